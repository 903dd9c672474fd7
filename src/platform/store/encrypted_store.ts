import { loadDeviceKeys } from './device_keys';
import { clearStore, deleteRecordIf, getRecord, openStoreDatabase, putRecord, VALUES_STORE } from './idb';
import type { Sealer } from './sealing';
import { StoreReadError, type KeyValueStore } from './types';

/** What one stored value looks like in IndexedDB: nothing of it is readable without the device keys. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
  mac: Uint8Array<ArrayBuffer>;
}

export interface EncryptedStoreOptions {
  indexedDB?: IDBFactory;
  /** WebCrypto; null where the page has none (not a secure context). Default: the page's own. */
  subtle?: SubtleCrypto | null;
  /** The IndexedDB database's name; every user of the app's store uses the default. */
  databaseName?: string;
}

export const DEFAULT_STORE_DATABASE = 'kaviro_store';

const IV_BYTES = 16;
const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

// By tag rather than instanceof: records come back through structured cloning, possibly from another realm.
function isBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data, mac } = value as Record<string, unknown>;
  return isBytes(iv) && iv.byteLength === IV_BYTES && isBytes(data) && isBytes(mac);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);
}

/** Whether `now` is still the record read as `before`: every write has a fresh IV and MAC. */
function sameRecord(now: unknown, before: unknown): boolean {
  if (!isSealedValue(before)) return !isSealedValue(now);
  return isSealedValue(now) && sameBytes(now.iv, before.iv) && sameBytes(now.mac, before.mac);
}

/** The MAC covers the key name too, so a value moved under another key is caught as well. */
function macInput(key: string, iv: Uint8Array, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const name = encoder.encode(key);
  const out = new Uint8Array(4 + name.byteLength + iv.byteLength + data.byteLength);
  new DataView(out.buffer).setUint32(0, name.byteLength);
  out.set(name, 4);
  out.set(iv, 4 + name.byteLength);
  out.set(data, 4 + name.byteLength + iv.byteLength);
  return out;
}

/**
 * The app's encrypted key-value store: AES-CBC (PKCS#7 padding), a fresh random IV per write,
 * encrypt-then-MAC, under device keys kept in IndexedDB (non-extractable where WebCrypto exists).
 */
export class EncryptedStore implements KeyValueStore {
  readonly #factory: IDBFactory;
  readonly #subtle: SubtleCrypto | null;
  readonly #name: string;
  #ready: Promise<{ db: IDBDatabase; sealer: Sealer }> | null = null;

  constructor(options: EncryptedStoreOptions = {}) {
    this.#factory = options.indexedDB ?? globalThis.indexedDB;
    // `crypto.subtle` exists only in secure contexts (HTTPS, localhost).
    this.#subtle = options.subtle !== undefined ? options.subtle : (globalThis.crypto.subtle ?? null);
    this.#name = options.databaseName ?? DEFAULT_STORE_DATABASE;
  }

  async read(key: string): Promise<string | null> {
    const { db, sealer } = await this.#open();
    const record = await getRecord(db, VALUES_STORE, key);
    if (record === undefined) return null;
    try {
      if (!isSealedValue(record)) throw new Error('not a sealed value');
      const genuine = await sealer.verify(record.mac, macInput(key, record.iv, record.data));
      if (!genuine) throw new Error('the value was altered or sealed with other keys');
      return strictDecoder.decode(await sealer.decrypt(record.iv, record.data));
    } catch (error) {
      // Not dropped this time (the database refused): the next read tries again.
      await deleteRecordIf(db, VALUES_STORE, key, (now) => sameRecord(now, record)).catch(() => {});
      throw new StoreReadError(key, error);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, sealer } = await this.#open();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await sealer.encrypt(iv, encoder.encode(value));
    const mac = await sealer.sign(macInput(key, iv, data));
    const sealed: SealedValue = { iv, data, mac };
    await putRecord(db, VALUES_STORE, key, sealed);
  }

  async deleteAll(): Promise<void> {
    const { db } = await this.#open();
    await clearStore(db, VALUES_STORE);
  }

  #open(): Promise<{ db: IDBDatabase; sealer: Sealer }> {
    if (!this.#ready) {
      this.#ready = (async () => {
        const db = await openStoreDatabase(this.#factory, this.#name);
        return { db, sealer: await loadDeviceKeys(db, this.#subtle) };
      })();
      // A failed opening is tried again next time instead of failing forever.
      this.#ready.catch(() => (this.#ready = null));
    }
    return this.#ready;
  }
}
