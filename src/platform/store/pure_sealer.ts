// Only pages without WebCrypto (plain HTTP from another machine) load this module.
import { cbc } from '@noble/ciphers/aes.js';
import { equalBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { RawDeviceKeys, Sealer } from './sealing';

/**
 * Each call builds a fresh cbc from the key and its own iv. verify has to compute the HMAC again
 * and compare bytes. Being async, the methods turn a throw, such as on bad padding, into a
 * rejection.
 */
export function pureSealer(keys: RawDeviceKeys): Sealer {
  const sign = (input: Uint8Array) => hmac(sha256, keys.mac, input);
  return {
    encrypt: async (iv, plain) => cbc(keys.cipher, iv).encrypt(plain),
    decrypt: async (iv, data) => cbc(keys.cipher, iv).decrypt(data),
    sign: async (input) => sign(input),
    verify: async (mac, input) => equalBytes(sign(input), mac),
  };
}
