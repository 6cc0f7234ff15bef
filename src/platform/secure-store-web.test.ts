/*
 * Runs WebSecureStore against the in-memory IndexedDB of fake-indexeddb, through its own methods
 * and by reading or rewriting its object stores behind its back. Tests that inspect or plant raw
 * data let the store write first, because that creates the two object stores the helpers rely on.
 * Each helper opens and closes its own connection, and each test takes a new database name, so no
 * data carries over. The last two tests pass in a substitute factory, to count opens or to make
 * them fail.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secure-store-web';

let contador = 0;
const novoBanco = () => `teste-${++contador}`;

/** Raw access to the database, past the store. */
function abrir(nome: string): Promise<IDBDatabase> {
  // With no version given, an existing database opens at its current version. A missing one would
  // be created at version 1 without object stores, and the store's own open at version 1 would
  // then get no upgrade event to create them, so call this only after the store has used the name.
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(nome);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
async function bruto(nome: string, loja: 'keys' | 'values', chave: string): Promise<unknown> {
  const db = await abrir(nome);
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(loja).objectStore(loja).get(chave);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}
async function gravarBruto(nome: string, loja: 'keys' | 'values', chave: string, valor: unknown) {
  const db = await abrir(nome);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(loja, 'readwrite');
      tx.objectStore(loja).put(valor, chave);
      // Waits for the transaction to complete, not just for the put to succeed, so the planted
      // value is committed before the store reads it.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
async function limpar(nome: string, loja: 'keys' | 'values') {
  const db = await abrir(nome);
  try {
    await new Promise<void>((resolve) => {
      const tx = db.transaction(loja, 'readwrite');
      tx.objectStore(loja).clear();
      tx.oncomplete = () => resolve();
    });
  } finally {
    db.close();
  }
}
function contem(bytes: Uint8Array, parte: Uint8Array): boolean {
  // Tries each start that leaves room for the whole part, and moves to the next start at the first
  // differing byte. For 96 stored bytes and a 16-byte part, i runs from 0 to 80.
  outer: for (let i = 0; i + parte.length <= bytes.length; i++) {
    for (let j = 0; j < parte.length; j++) if (bytes[i + j] !== parte[j]) continue outer;
    return true;
  }
  return false;
}

const REGISTRO = '{"login":"ana","senha":"0123456789abcdef0123456789abcdef","admin":1}';

describe('WebSecureStore', () => {
  it('round trip: set, overwrite, get, remove; a missing key is null', async () => {
    const store = new WebSecureStore({ nomeBanco: novoBanco() });
    expect(await store.get('usuario')).toBeNull();
    await store.set('usuario', 'primeiro');
    // The added non-ASCII letters check that the text survives UTF-8 encoding and decoding.
    await store.set('usuario', REGISTRO + ' ção');
    expect(await store.get('usuario')).toBe(REGISTRO + ' ção');
    await store.remove('usuario');
    expect(await store.get('usuario')).toBeNull();
    await store.remove('usuario'); // removing nothing is fine
  });

  it('survives a restart (a new instance on the same database reads the value)', async () => {
    const nome = novoBanco();
    await new WebSecureStore({ nomeBanco: nome }).set('usuario', REGISTRO);
    expect(await new WebSecureStore({ nomeBanco: nome }).get('usuario')).toBe(REGISTRO);
  });

  it('stores IV and ciphertext, never the plain text, with a fresh IV per write', async () => {
    const nome = novoBanco();
    const store = new WebSecureStore({ nomeBanco: nome });
    await store.set('usuario', REGISTRO);
    const primeiro = (await bruto(nome, 'values', 'usuario')) as Uint8Array;
    await store.set('usuario', REGISTRO);
    const segundo = (await bruto(nome, 'values', 'usuario')) as Uint8Array;

    expect(primeiro).toBeInstanceOf(Uint8Array);
    const claro = new TextEncoder().encode(REGISTRO);
    // GCM ciphertext is as long as its plain text, so the 68 ASCII bytes of the record become 12
    // (IV) + 68 + 16 (tag) = 96.
    expect(primeiro.length).toBe(12 + claro.length + 16);
    for (const bytes of [primeiro, segundo]) {
      expect(contem(bytes, claro)).toBe(false);
      // Catches a partial leak too, where only a piece of the record stays readable.
      expect(contem(bytes, new TextEncoder().encode('0123456789abcdef'))).toBe(false);
    }
    expect(Buffer.from(primeiro.slice(0, 12)).equals(Buffer.from(segundo.slice(0, 12)))).toBe(false);
    expect(Buffer.from(primeiro).equals(Buffer.from(segundo))).toBe(false);
  });

  it('keeps one non-extractable AES-GCM-256 key', async () => {
    const nome = novoBanco();
    const store = new WebSecureStore({ nomeBanco: nome });
    await store.set('a', '1');
    const chave = (await bruto(nome, 'keys', 'aes-gcm-256')) as CryptoKey;
    await store.set('b', '2');
    // IndexedDB hands out a structured clone on each read, so comparing the two key objects by
    // identity would prove nothing.
    const mesma = (await bruto(nome, 'keys', 'aes-gcm-256')) as CryptoKey;

    expect(chave).toBeInstanceOf(CryptoKey);
    expect(chave.extractable).toBe(false);
    expect(chave.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    expect([...chave.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', chave)).rejects.toThrow();
    // the second write reused the key: a ciphertext made with the first one still decrypts
    expect(mesma).toBeInstanceOf(CryptoKey);
    expect(await store.get('a')).toBe('1');
  });

  it('two first writes at once end up under one shared key', async () => {
    const nome = novoBanco();
    // Both instances may find no key and generate one each; the store's read-write transaction
    // keeps whichever is stored first and gives it to the other writer. If each wrote under its
    // own key, one of the reads below would give null.
    await Promise.all([
      new WebSecureStore({ nomeBanco: nome }).set('a', 'de um'),
      new WebSecureStore({ nomeBanco: nome }).set('b', 'de outro'),
    ]);
    const leitor = new WebSecureStore({ nomeBanco: nome });
    expect(await leitor.get('a')).toBe('de um');
    expect(await leitor.get('b')).toBe('de outro');
  });

  it('answers null for a value it cannot read, and removes it', async () => {
    const nome = novoBanco();
    const store = new WebSecureStore({ nomeBanco: nome });
    await store.set('usuario', REGISTRO);
    const bom = (await bruto(nome, 'values', 'usuario')) as Uint8Array;

    // A second database generates its own key, so the same name and text there give bytes that
    // this store cannot decrypt.
    const outro = novoBanco();
    await new WebSecureStore({ nomeBanco: outro }).set('usuario', REGISTRO);
    const deOutraChave = await bruto(outro, 'values', 'usuario');

    await store.set('outro-nome', REGISTRO);
    const deOutroNome = await bruto(nome, 'values', 'outro-nome');

    // Works on a copy, as bom is needed intact at the end. Index 20 lies past the 12-byte IV, at
    // ciphertext byte 8, and one flipped bit there is enough to fail the tag check.
    const adulterado = bom.slice();
    adulterado[20] ^= 1;

    // The text, the object and the 27 bytes (under 12 + 16 = 28) are turned down before
    // decryption. The others are long enough to be tried and fail authentication; the moved value
    // has the right key but additional data made from another name.
    const casos: Array<[string, unknown]> = [
      ['plain text', REGISTRO],
      ['an object', { iv: 1, data: 2 }],
      ['too short to hold IV and tag', new Uint8Array(27)],
      ['truncated ciphertext', bom.slice(0, bom.length - 1)],
      ['a flipped byte', adulterado],
      ['encrypted under another key', deOutraChave],
      ['moved from another name', deOutroNome],
      ['an ArrayBuffer of garbage', new ArrayBuffer(64)],
    ];
    for (const [nomeCaso, valor] of casos) {
      await gravarBruto(nome, 'values', 'usuario', valor);
      expect(await store.get('usuario'), nomeCaso).toBeNull();
      expect(await bruto(nome, 'values', 'usuario'), nomeCaso).toBeUndefined();
    }
    // The untouched bytes read back, so the nulls above came from the planted values and not from
    // a key lost on the way.
    await gravarBruto(nome, 'values', 'usuario', bom);
    expect(await store.get('usuario')).toBe(REGISTRO);
  });

  it('a lost key makes the old values unreadable; new writes work again', async () => {
    const nome = novoBanco();
    await new WebSecureStore({ nomeBanco: nome }).set('usuario', REGISTRO);
    // Only the key goes. The ciphertext stays, so get finds a value with nothing to decrypt it and
    // discards it.
    await limpar(nome, 'keys');

    const store = new WebSecureStore({ nomeBanco: nome });
    expect(await store.get('usuario')).toBeNull();
    expect(await bruto(nome, 'values', 'usuario')).toBeUndefined();
    await store.set('usuario', 'novo');
    expect(await store.get('usuario')).toBe('novo');
  });

  it('opens the database once and reuses the connection', async () => {
    let aberturas = 0;
    const contando = new Proxy(indexedDB, {
      get(alvo, prop) {
        if (prop === 'open') {
          return (nome: string, versao?: number) => {
            aberturas++;
            return alvo.open(nome, versao);
          };
        }
        // The real factory is passed as receiver, because native getters throw when run on a
        // proxy.
        return Reflect.get(alvo, prop, alvo) as unknown;
      },
    });
    const store = new WebSecureStore({ nomeBanco: novoBanco(), indexedDB: contando });
    // All three calls start before the database is open. They share one open because the store
    // keeps the pending promise, not just the finished connection.
    await Promise.all([store.get('x'), store.set('a', '1'), store.set('b', '2')]);
    await store.get('a');
    await store.remove('b');
    expect(aberturas).toBe(1);
  });

  it('rejects (not null) when IndexedDB cannot be opened', async () => {
    const quebrado = {
      open() {
        const req = {} as IDBOpenDBRequest & { error: DOMException };
        // The store attaches its handlers after open() returns, so the failure has to come in a
        // later task to find onerror set.
        setTimeout(() => {
          Object.defineProperty(req, 'error', { value: new DOMException('no', 'UnknownError') });
          req.onerror?.call(req, new Event('error'));
        }, 0);
        return req;
      },
    } as unknown as IDBFactory;
    const store = new WebSecureStore({ nomeBanco: novoBanco(), indexedDB: quebrado });
    await expect(store.get('usuario')).rejects.toThrow();
    // The store forgets a failed open, so this call makes a new attempt and fails in its turn.
    await expect(store.set('usuario', 'x')).rejects.toThrow();
  });
});
