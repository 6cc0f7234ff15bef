// Password storage. The app sends the lowercase hex MD5 digest of the
// password; that digest works as a password on its own, so the database keeps
// only a salted scrypt of it and compares in constant time.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export interface SenhaGuardada {
  salt: Buffer;
  hash: Buffer;
}

export const DIGEST_MD5 = /^[0-9a-f]{32}$/;

/** The longest login the API and the relay look up. */
export const MAX_LOGIN = 64;

/** Salted scrypt of the digest, for seeding (synchronous: a handful of users). */
export function guardarDigest(digest: string): SenhaGuardada {
  const salt = randomBytes(SALT_LENGTH);
  return { salt, hash: scryptSync(digest, salt, KEY_LENGTH) };
}

function scryptAsync(digest: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// Used when the login is unknown, so that a miss costs the same time as a hit.
const ficticia = guardarDigest('0'.repeat(32));

/** True when `digest` is the one stored as `guardada`. */
export async function conferirDigest(digest: string, guardada: SenhaGuardada | undefined): Promise<boolean> {
  const alvo = guardada ?? ficticia;
  const calculado = await scryptAsync(digest, alvo.salt);
  const igual = calculado.length === alvo.hash.length && timingSafeEqual(calculado, alvo.hash);
  return igual && guardada !== undefined;
}
