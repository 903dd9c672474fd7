import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_STORE_DATABASE, EncryptedStore } from './encrypted_store';
import { openStoreDatabase, VALUES_STORE } from './idb';
import { pureSealer } from './pure_sealer';
import { CIPHER_KEY_BYTES, importRawKeys, MAC_KEY_BYTES, webCryptoSealer } from './sealing';
import { StoreReadError } from './types';

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
  localStorage.clear();
});

/** A page with WebCrypto (a secure context) and one without (plain HTTP from another machine). */
const CONTEXTS = [
  ['with WebCrypto', crypto.subtle],
  ['without WebCrypto', null],
] as const;

async function rawRecords(): Promise<unknown[]> {
  const db = await openStoreDatabase(factory, DEFAULT_STORE_DATABASE);
  const out: unknown[] = [];
  for (const name of db.objectStoreNames) {
    const request = db.transaction(name).objectStore(name).getAll();
    out.push(...(await new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result)))));
  }
  db.close();
  return out;
}

/** Every byte and text reachable from a record, flattened to one latin-1 text to search in. */
function rawText(value: unknown): string {
  if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return Object.values(value).map(rawText).join('|');
  return String(value);
}

async function tamper(key: string, change: (record: Record<string, Uint8Array>) => void): Promise<void> {
  const db = await openStoreDatabase(factory, DEFAULT_STORE_DATABASE);
  const tx = db.transaction(VALUES_STORE, 'readwrite');
  const store = tx.objectStore(VALUES_STORE);
  const get = store.get(key);
  get.onsuccess = () => {
    const record = get.result as Record<string, Uint8Array>;
    change(record);
    store.put(record, key);
  };
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe.each(CONTEXTS)('EncryptedStore %s', (_context, subtle) => {
  const newStore = () => new EncryptedStore({ indexedDB: factory, subtle });

  it('gives back what was written, also to a second store instance on the same device', async () => {
    const store = newStore();
    expect(await store.read('isDark')).toBeNull();
    await store.write('isDark', 'Claro');
    await store.write('channels', 'La 1,Ñandú TV,😀');
    expect(await store.read('isDark')).toBe('Claro');
    expect(await newStore().read('channels')).toBe('La 1,Ñandú TV,😀');
    await store.write('isDark', 'Oscuro');
    expect(await store.read('isDark')).toBe('Oscuro');
  });

  it('deleteAll removes every key and the store keeps working', async () => {
    const store = newStore();
    await store.write('usuario', 'ana');
    await store.write('password', 'secreto');
    await store.deleteAll();
    expect(await store.read('usuario')).toBeNull();
    expect(await store.read('password')).toBeNull();
    await store.write('usuario', 'luis');
    expect(await store.read('usuario')).toBe('luis');
  });

  it('leaves nothing readable in IndexedDB or localStorage, and uses a fresh IV per write', async () => {
    const store = newStore();
    const secret = 'contraseña-muy-secreta';
    await store.write('password', secret);
    const first = rawText(await rawRecords());
    await store.write('password', secret);
    const second = rawText(await rawRecords());
    for (const text of [first, second]) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(String.fromCharCode(...new TextEncoder().encode(secret)));
    }
    expect(second).not.toBe(first);
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['a flipped ciphertext byte', (r: Record<string, Uint8Array>) => void (r['data']![0]! ^= 1)],
    ['a flipped IV byte', (r: Record<string, Uint8Array>) => void (r['iv']![3]! ^= 0x80)],
    ['a cut ciphertext', (r: Record<string, Uint8Array>) => void (r['data'] = r['data']!.slice(0, 8))],
    ['a record that is not a sealed value', (r: Record<string, Uint8Array>) => void delete r['mac']],
  ])('reports %s as StoreReadError once, drops it and keeps every other value', async (_name, change) => {
    const store = newStore();
    await store.write('isDark', 'Claro');
    await store.write('movies', 'Uno,Dos');
    await tamper('movies', change);
    const failure = await store.read('movies').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreReadError);
    expect((failure as StoreReadError).key).toBe('movies');
    // Not reset: the other value is still there; the damaged one is gone, not failing on every start.
    expect(await store.read('isDark')).toBe('Claro');
    expect(await newStore().read('movies')).toBeNull();
    await store.write('movies', 'Tres');
    expect(await newStore().read('movies')).toBe('Tres');
  });

  it('keeps a value written while a damaged one under its key is being read', async () => {
    const store = newStore();
    await store.write('movies', 'Uno');
    await tamper('movies', (r) => void (r['data']![0]! ^= 1));
    const [failure] = await Promise.all([store.read('movies').catch((e: unknown) => e), store.write('movies', 'Dos')]);
    expect(failure).toBeInstanceOf(StoreReadError);
    expect(await newStore().read('movies')).toBe('Dos');
  });

  it('rejects a good value moved under another key', async () => {
    const store = newStore();
    await store.write('usuario', 'ana');
    await store.write('password', 'secreto');
    const db = await openStoreDatabase(factory, DEFAULT_STORE_DATABASE);
    const tx = db.transaction(VALUES_STORE, 'readwrite');
    const get = tx.objectStore(VALUES_STORE).get('password');
    get.onsuccess = () => tx.objectStore(VALUES_STORE).put(get.result, 'usuario');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    await expect(store.read('usuario')).rejects.toBeInstanceOf(StoreReadError);
  });

  it('cannot read values sealed under another device key', async () => {
    await newStore().write('isDark', 'Claro');
    const db = await openStoreDatabase(factory, DEFAULT_STORE_DATABASE);
    const tx = db.transaction('device_keys', 'readwrite');
    tx.objectStore('device_keys').clear();
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    await expect(newStore().read('isDark')).rejects.toBeInstanceOf(StoreReadError);
  });

  it('makes new device keys in place of a damaged key record, and each value sealed under the old ones reads as damaged once', async () => {
    await newStore().write('isDark', 'Claro');
    const db = await openStoreDatabase(factory, DEFAULT_STORE_DATABASE);
    const tx = db.transaction('device_keys', 'readwrite');
    tx.objectStore('device_keys').put({ cipher: 'not a key' }, 'device');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    const store = newStore();
    await expect(store.read('isDark')).rejects.toBeInstanceOf(StoreReadError);
    expect(await store.read('isDark')).toBeNull();
    await store.write('isDark', 'Oscuro');
    expect(await newStore().read('isDark')).toBe('Oscuro');
  });

  it('makes one device key even when first uses race', async () => {
    const a = newStore();
    const b = newStore();
    await Promise.all([a.write('series', 'A'), b.write('movies', 'B')]);
    expect(await newStore().read('series')).toBe('A');
    expect(await newStore().read('movies')).toBe('B');
  });
});

describe('EncryptedStore across pages with and without WebCrypto', () => {
  const storeWith = (subtle: SubtleCrypto | null) => new EncryptedStore({ indexedDB: factory, subtle });

  it('reads with WebCrypto what was written without it, and the other way round', async () => {
    await storeWith(null).write('channels', 'La 1,Ñandú TV');
    expect(await storeWith(crypto.subtle).read('channels')).toBe('La 1,Ñandú TV');
    await storeWith(crypto.subtle).write('movies', 'Uno,Dos');
    expect(await storeWith(null).read('movies')).toBe('Uno,Dos');
    expect(await storeWith(null).read('channels')).toBe('La 1,Ñandú TV');
  });

  it('keeps its device keys non-extractable', async () => {
    await storeWith(crypto.subtle).write('isDark', 'Claro');
    const keys = (await rawRecords()).filter((r) => typeof r === 'object' && r !== null && 'cipher' in r);
    expect(keys).toHaveLength(1);
    for (const key of Object.values(keys[0] as Record<string, CryptoKey>)) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
  });

  it('tells a page without WebCrypto that keys made with it cannot be used there', async () => {
    await storeWith(crypto.subtle).write('isDark', 'Claro');
    await expect(storeWith(null).read('isDark')).rejects.toThrow('WebCrypto');
  });
});

describe('the two sealers', () => {
  const raw = {
    cipher: crypto.getRandomValues(new Uint8Array(CIPHER_KEY_BYTES)),
    mac: crypto.getRandomValues(new Uint8Array(MAC_KEY_BYTES)),
  };
  const iv = crypto.getRandomValues(new Uint8Array(16));

  // Around the 16-byte block: PKCS#7 adds a whole block to a text that fills one.
  it.each([0, 1, 15, 16, 17, 100])('give the same bytes for a %i-byte value and open each other\'s', async (length) => {
    const plain = crypto.getRandomValues(new Uint8Array(length));
    const web = webCryptoSealer(crypto.subtle, await importRawKeys(crypto.subtle, raw));
    const pure = pureSealer(raw);
    const data = await web.encrypt(iv, plain);
    expect(await pure.encrypt(iv, plain)).toEqual(data);
    expect(await pure.decrypt(iv, data)).toEqual(plain);
    expect(await web.decrypt(iv, await pure.encrypt(iv, plain))).toEqual(plain);
    const mac = await web.sign(data);
    expect(await pure.sign(data)).toEqual(mac);
    expect(await pure.verify(mac, data)).toBe(true);
    expect(await web.verify(await pure.sign(data), data)).toBe(true);
    mac[0]! ^= 1;
    expect(await pure.verify(mac, data)).toBe(false);
  });
});
