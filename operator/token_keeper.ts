// The operator token for the life of the browser tab: in session storage, sealed with a key that
// no script can read out, so the stored value is never the token itself.
import { addRecord, getRecord, KEYS_STORE, openStoreDatabase } from '../src/platform/store/idb';

const SESSION_KEY = 'kaviro.consola';
const KEY_DATABASE = 'kaviro_consola';
const KEY_RECORD = 'sesion';
const IV_BYTES = 12;

export interface TokenKeeper {
  /** False where the browser offers no Web Crypto (a page not served over https or from this machine): the token is then kept in memory only. */
  readonly canKeep: boolean;
  recall(): Promise<string | null>;
  keep(token: string): Promise<void>;
  forget(): void;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function browserTokenKeeper(storage: Storage = sessionStorage, factory: IDBFactory | undefined = globalThis.indexedDB, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): TokenKeeper {
  const canKeep = subtle !== undefined && factory !== undefined;

  async function sealingKey(): Promise<CryptoKey> {
    const db = await openStoreDatabase(factory!, KEY_DATABASE);
    try {
      for (;;) {
        const stored = await getRecord(db, KEYS_STORE, KEY_RECORD);
        if (stored instanceof CryptoKey) return stored;
        const made = await subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Another tab may have stored its key first: then that one is everybody's.
        if (await addRecord(db, KEYS_STORE, KEY_RECORD, made)) return made;
      }
    } finally {
      db.close();
    }
  }

  return {
    canKeep,
    async recall() {
      const sealed = storage.getItem(SESSION_KEY);
      if (!sealed || !canKeep) return null;
      try {
        const bytes = fromBase64(sealed);
        const plain = await subtle!.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) }, await sealingKey(), bytes.subarray(IV_BYTES));
        return new TextDecoder().decode(plain);
      } catch {
        // Damaged, or sealed with a key since lost: asked for again.
        storage.removeItem(SESSION_KEY);
        return null;
      }
    },
    async keep(token) {
      if (!canKeep) return;
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(await subtle!.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(token)));
      storage.setItem(SESSION_KEY, toBase64(new Uint8Array([...iv, ...sealed])));
    },
    forget() {
      storage.removeItem(SESSION_KEY);
    },
  };
}
