import { addRecord, deleteRecordIf, getRecord, KEYS_STORE } from './idb';
import { CIPHER_KEY_BYTES, importRawKeys, MAC_KEY_BYTES, webCryptoSealer, type CryptoDeviceKeys, type RawDeviceKeys, type Sealer } from './sealing';

const DEVICE_KEYS_RECORD = 'device';

// Pages without WebCrypto have no CryptoKey either.
const isCryptoKey = (value: unknown) => typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
// By tag rather than instanceof: records come back through structured cloning, possibly from another realm.
const isBytes = (value: unknown, length: number) => Object.prototype.toString.call(value) === '[object Uint8Array]' && (value as Uint8Array).byteLength === length;

function isCryptoDeviceKeys(value: unknown): value is CryptoDeviceKeys {
  if (typeof value !== 'object' || value === null) return false;
  const { cipher, mac } = value as Record<string, unknown>;
  return isCryptoKey(cipher) && isCryptoKey(mac);
}

function isRawDeviceKeys(value: unknown): value is RawDeviceKeys {
  if (typeof value !== 'object' || value === null) return false;
  const { cipher, mac } = value as Record<string, unknown>;
  return isBytes(cipher, CIPHER_KEY_BYTES) && isBytes(mac, MAC_KEY_BYTES);
}

async function makeKeys(subtle: SubtleCrypto | null): Promise<CryptoDeviceKeys | RawDeviceKeys> {
  if (!subtle) {
    // Without WebCrypto no key can be kept out of reach of scripts: the bytes are stored as they are.
    return { cipher: crypto.getRandomValues(new Uint8Array(CIPHER_KEY_BYTES)), mac: crypto.getRandomValues(new Uint8Array(MAC_KEY_BYTES)) };
  }
  return {
    cipher: await subtle.generateKey({ name: 'AES-CBC', length: CIPHER_KEY_BYTES * 8 }, false, ['encrypt', 'decrypt']),
    mac: await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256', length: MAC_KEY_BYTES * 8 }, false, ['sign', 'verify']),
  };
}

async function sealerFor(keys: CryptoDeviceKeys | RawDeviceKeys, subtle: SubtleCrypto | null): Promise<Sealer> {
  if (isCryptoDeviceKeys(keys)) {
    if (!subtle) throw new Error('The device keys can only be used where WebCrypto exists');
    return webCryptoSealer(subtle, keys);
  }
  if (subtle) return webCryptoSealer(subtle, await importRawKeys(subtle, keys));
  return (await import('./pure_sealer')).pureSealer(keys);
}

/**
 * The device keys kept in IndexedDB, made on first use. Where WebCrypto exists they are made
 * non-extractable: the browser stores them, but no script (ours included) can ever read their
 * bytes. Where it does not (a page that is not a secure context), they are random bytes used by
 * the pure-script cipher; a page with WebCrypto that finds such bytes takes them into WebCrypto.
 */
export async function loadDeviceKeys(db: IDBDatabase, subtle: SubtleCrypto | null): Promise<Sealer> {
  const stored = await getRecord(db, KEYS_STORE, DEVICE_KEYS_RECORD);
  if (stored !== undefined) {
    if (isCryptoDeviceKeys(stored) || isRawDeviceKeys(stored)) return sealerFor(stored, subtle);
    // Nothing sealed under damaged keys can ever be read again: new keys let the store go on, and
    // each old value then reads as damaged once and is dropped, as any other damaged value is.
    await deleteRecordIf(db, KEYS_STORE, DEVICE_KEYS_RECORD, (now) => !isCryptoDeviceKeys(now) && !isRawDeviceKeys(now));
    return loadDeviceKeys(db, subtle);
  }
  const made = await makeKeys(subtle);
  // Another tab may have made its keys meanwhile: the first one stored wins everywhere.
  if (await addRecord(db, KEYS_STORE, DEVICE_KEYS_RECORD, made)) return sealerFor(made, subtle);
  return loadDeviceKeys(db, subtle);
}
