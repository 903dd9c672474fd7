import { addRecord, getRecord, KEYS_STORE } from './idb';

/** The device's own keys: AES-CBC for the values, HMAC-SHA-256 to tell a damaged value from a good one. */
export interface DeviceKeys {
  cipher: CryptoKey;
  mac: CryptoKey;
}

const DEVICE_KEYS_RECORD = 'device';

function isDeviceKeys(value: unknown): value is DeviceKeys {
  if (typeof value !== 'object' || value === null) return false;
  const { cipher, mac } = value as Record<string, unknown>;
  return cipher instanceof CryptoKey && mac instanceof CryptoKey;
}

/**
 * The keys kept in IndexedDB, made on first use. They are created non-extractable: the browser
 * stores them, but no script (ours included) can ever read their bytes.
 */
export async function loadDeviceKeys(db: IDBDatabase, subtle: SubtleCrypto): Promise<DeviceKeys> {
  const stored = await getRecord(db, KEYS_STORE, DEVICE_KEYS_RECORD);
  if (stored !== undefined) {
    if (!isDeviceKeys(stored)) throw new Error('The device key record is damaged');
    return stored;
  }
  const made: DeviceKeys = {
    cipher: await subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
    mac: await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
  };
  // Another tab may have made its keys meanwhile: the first one stored wins everywhere.
  if (await addRecord(db, KEYS_STORE, DEVICE_KEYS_RECORD, made)) return made;
  return loadDeviceKeys(db, subtle);
}
