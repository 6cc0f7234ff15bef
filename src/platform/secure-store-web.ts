// Protected key-value storage in the browser. Each value is encrypted with
// AES-GCM-256 under one non-extractable CryptoKey; the key object itself and
// the ciphertexts live in IndexedDB (which keeps a CryptoKey by structured
// clone, so its raw bytes are never reachable from script). Every write uses
// a fresh random 96-bit IV; the additional data binds each ciphertext to the
// key it is stored under, so values cannot be swapped between keys.
import type { SecureStore } from './ports';

const LOJA_CHAVES = 'keys';
const LOJA_VALORES = 'values';
const ID_CHAVE = 'aes-gcm-256';
const BYTES_IV = 12;
const BYTES_TAG = 16;
const PREFIXO_AD = 'rastreamento:v1:';

export interface WebSecureStoreOptions {
  /** IndexedDB database name; default "rastreamento". */
  nomeBanco?: string;
  /** default: the global indexedDB */
  indexedDB?: IDBFactory;
  /** default: the global crypto */
  crypto?: Crypto;
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function concluida(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function ehChave(valor: unknown): valor is CryptoKey {
  return typeof CryptoKey !== 'undefined' && valor instanceof CryptoKey;
}

/** The stored bytes as a Uint8Array, or null when the value is not a byte blob of a possible size. */
function bytesDe(valor: unknown): Uint8Array | null {
  let bytes: Uint8Array | null = null;
  if (valor instanceof Uint8Array) bytes = valor;
  else if (valor instanceof ArrayBuffer) bytes = new Uint8Array(valor);
  if (!bytes || bytes.byteLength < BYTES_IV + BYTES_TAG) return null;
  return bytes;
}

function mesmosBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class WebSecureStore implements SecureStore {
  private readonly nomeBanco: string;
  private readonly idb: IDBFactory;
  private readonly cripto: Crypto;
  private conexao: Promise<IDBDatabase> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this.nomeBanco = options.nomeBanco ?? 'rastreamento';
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.cripto = options.crypto ?? globalThis.crypto;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.banco();
    const tx = db.transaction([LOJA_CHAVES, LOJA_VALORES], 'readonly');
    const [chave, valor] = await Promise.all([
      pedido<unknown>(tx.objectStore(LOJA_CHAVES).get(ID_CHAVE)),
      pedido<unknown>(tx.objectStore(LOJA_VALORES).get(key)),
    ]);
    if (valor === undefined) return null;
    const texto = ehChave(chave) ? await this.decifrar(chave, key, valor) : null;
    if (texto === null) await this.descartar(key, valor);
    return texto;
  }

  async set(key: string, value: string): Promise<void> {
    const chave = await this.chave();
    const iv = this.cripto.getRandomValues(new Uint8Array(BYTES_IV));
    const cifrado = await this.cripto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.dadosAdicionais(key), tagLength: BYTES_TAG * 8 },
      chave,
      new TextEncoder().encode(value),
    );
    const registro = new Uint8Array(BYTES_IV + cifrado.byteLength);
    registro.set(iv, 0);
    registro.set(new Uint8Array(cifrado), BYTES_IV);
    const db = await this.banco();
    const tx = db.transaction(LOJA_VALORES, 'readwrite');
    tx.objectStore(LOJA_VALORES).put(registro, key);
    await concluida(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.banco();
    const tx = db.transaction(LOJA_VALORES, 'readwrite');
    tx.objectStore(LOJA_VALORES).delete(key);
    await concluida(tx);
  }

  private dadosAdicionais(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(PREFIXO_AD + key);
  }

  /** The plain text, or null when the value is malformed or does not decrypt under this key. */
  private async decifrar(chave: CryptoKey, key: string, valor: unknown): Promise<string | null> {
    const bytes = bytesDe(valor);
    if (!bytes) return null;
    try {
      const claro = await this.cripto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes.slice(0, BYTES_IV),
          additionalData: this.dadosAdicionais(key),
          tagLength: BYTES_TAG * 8,
        },
        chave,
        bytes.slice(BYTES_IV),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(claro);
    } catch {
      return null;
    }
  }

  /**
   * Deletes a value that could not be read, unless another write replaced it
   * in the meantime with a well-formed value (which is then left alone).
   */
  private async descartar(key: string, lido: unknown): Promise<void> {
    const db = await this.banco();
    const tx = db.transaction(LOJA_VALORES, 'readwrite');
    const loja = tx.objectStore(LOJA_VALORES);
    const req = loja.get(key);
    req.onsuccess = () => {
      const atual = bytesDe(req.result);
      const antigo = bytesDe(lido);
      if (req.result === undefined) return;
      if (!atual || (antigo && mesmosBytes(atual, antigo))) loja.delete(key);
    };
    await concluida(tx);
  }

  /** The store's key, generated and kept on first use. */
  private async chave(): Promise<CryptoKey> {
    const db = await this.banco();
    const lida = await pedido<unknown>(db.transaction(LOJA_CHAVES, 'readonly').objectStore(LOJA_CHAVES).get(ID_CHAVE));
    if (ehChave(lida)) return lida;

    const nova = await this.cripto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Read-and-put in one read-write transaction, so that two first writes
    // (in this page or another tab) end up sharing one key.
    const tx = db.transaction(LOJA_CHAVES, 'readwrite');
    const loja = tx.objectStore(LOJA_CHAVES);
    let escolhida: CryptoKey = nova;
    const req = loja.get(ID_CHAVE);
    req.onsuccess = () => {
      if (ehChave(req.result)) escolhida = req.result;
      else loja.put(nova, ID_CHAVE);
    };
    await concluida(tx);
    return escolhida;
  }

  /** One connection, opened on first use and reused; opened again after a failure or a close. */
  private banco(): Promise<IDBDatabase> {
    if (!this.conexao) {
      const abrindo = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.idb.open(this.nomeBanco, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(LOJA_CHAVES)) db.createObjectStore(LOJA_CHAVES);
          if (!db.objectStoreNames.contains(LOJA_VALORES)) db.createObjectStore(LOJA_VALORES);
        };
        req.onsuccess = () => {
          const db = req.result;
          const esquecer = () => {
            if (this.conexao === abrindo) this.conexao = null;
          };
          db.onversionchange = () => {
            db.close();
            esquecer();
          };
          db.onclose = esquecer;
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
      abrindo.catch(() => {
        if (this.conexao === abrindo) this.conexao = null;
      });
      this.conexao = abrindo;
    }
    return this.conexao;
  }
}
