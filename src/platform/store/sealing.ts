/**
 * What the store does with the device keys: AES-CBC with PKCS#7 padding for the values and
 * HMAC-SHA-256 for their seal. WebCrypto and the pure-script form give and take the very same
 * bytes, so a value sealed by one opens with the other.
 */
export interface Sealer {
  encrypt(iv: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  decrypt(iv: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  sign(input: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  verify(mac: Uint8Array<ArrayBuffer>, input: Uint8Array<ArrayBuffer>): Promise<boolean>;
}

export interface CryptoDeviceKeys {
  cipher: CryptoKey;
  mac: CryptoKey;
}

export interface RawDeviceKeys {
  cipher: Uint8Array<ArrayBuffer>;
  mac: Uint8Array<ArrayBuffer>;
}

export const CIPHER_KEY_BYTES = 32;
/** HMAC-SHA-256 keys as long as the hash's block, as WebCrypto makes them. */
export const MAC_KEY_BYTES = 64;

export function webCryptoSealer(subtle: SubtleCrypto, keys: CryptoDeviceKeys): Sealer {
  return {
    encrypt: async (iv, plain) => new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, keys.cipher, plain)),
    decrypt: async (iv, data) => new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv }, keys.cipher, data)),
    sign: async (input) => new Uint8Array(await subtle.sign('HMAC', keys.mac, input)),
    verify: (mac, input) => subtle.verify('HMAC', keys.mac, mac, input),
  };
}

/** Raw key bytes taken into WebCrypto as non-extractable keys. */
export async function importRawKeys(subtle: SubtleCrypto, keys: RawDeviceKeys): Promise<CryptoDeviceKeys> {
  return {
    cipher: await subtle.importKey('raw', keys.cipher, 'AES-CBC', false, ['encrypt', 'decrypt']),
    mac: await subtle.importKey('raw', keys.mac, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
  };
}
