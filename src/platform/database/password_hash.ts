// The hashed password form that account documents may hold instead of a plain "clave":
// "claveHash": "pbkdf2-sha256$<iterations>$<salt, base64>$<key, base64>". PBKDF2 because the
// check runs where the document is read, and WebCrypto offers it in browsers and in Node alike.
// A page that is not a secure context (plain HTTP from another machine) has no WebCrypto: there
// the same functions come from an audited pure-script library, loaded only then.

const ALGORITHM = 'pbkdf2-sha256';
const ITERATIONS = 600_000;
const MAX_ITERATIONS = 10_000_000;
const KEY_BYTES = 32;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

// Read at each call: `crypto.subtle` is absent outside secure contexts.
const webCrypto = (): SubtleCrypto | undefined => globalThis.crypto.subtle;

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bytes: number): Promise<Uint8Array> {
  const secret = new TextEncoder().encode(password.normalize('NFC'));
  const subtle = webCrypto();
  if (!subtle) {
    const [{ pbkdf2Async }, { sha256 }] = await Promise.all([import('@noble/hashes/pbkdf2.js'), import('@noble/hashes/sha2.js')]);
    return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: bytes });
  }
  const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bytes * 8));
}

async function digest(text: string): Promise<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  const subtle = webCrypto();
  if (!subtle) return (await import('@noble/hashes/sha2.js')).sha256(bytes);
  return new Uint8Array(await subtle.digest('SHA-256', bytes));
}

/** Compares without stopping at the first difference. */
function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

/** Equal texts, compared through their digests so that neither length nor content leaks by timing. */
export async function equalTexts(a: string, b: string): Promise<boolean> {
  return equalBytes(await digest(a), await digest(b));
}

export async function hashAccountPassword(password: string, iterations = ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await derive(password, salt, iterations, KEY_BYTES);
  return [ALGORITHM, iterations, toBase64(salt), toBase64(key)].join('$');
}

/** True when the password gives the stored hash; a malformed hash never matches. */
export async function verifyAccountPassword(password: string, stored: string): Promise<boolean> {
  const [algorithm, iterationsText, saltText, keyText, ...rest] = stored.split('$');
  const iterations = Number(iterationsText);
  if (algorithm !== ALGORITHM || rest.length > 0 || !Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = fromBase64(saltText ?? '');
    expected = fromBase64(keyText ?? '');
  } catch {
    return false;
  }
  if (expected.length === 0) return false;
  return equalBytes(await derive(password, salt, iterations, expected.length), expected);
}
