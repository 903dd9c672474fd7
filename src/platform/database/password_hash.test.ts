// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { equalTexts, hashAccountPassword, verifyAccountPassword } from './password_hash';

/** What a page that is not a secure context has: random values, no WebCrypto. */
function withoutWebCrypto(): void {
  // Taken before the stub goes in: the stub still draws salts through the real object, which
  // getRandomValues needs as its receiver.
  const real = globalThis.crypto;
  vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView<ArrayBuffer>>(array: T) => real.getRandomValues(array) });
}
afterEach(() => vi.unstubAllGlobals());

const CONTEXTS = { 'with WebCrypto': () => {}, 'without WebCrypto': withoutWebCrypto };
type Context = keyof typeof CONTEXTS;

describe('account password hashes', () => {
  it.each<[Context, Context]>([
    ['with WebCrypto', 'without WebCrypto'],
    ['without WebCrypto', 'with WebCrypto'],
    ['without WebCrypto', 'without WebCrypto'],
  ])('a hash made %s is checked %s', async (made, checked) => {
    CONTEXTS[made]();
    // 1000 rounds instead of the default 600,000 keep the script derivation short; the count is
    // written into the hash, so the check derives with the same one.
    const hash = await hashAccountPassword('contraseña', 1000);
    // Without this the stub of the first context would still hold in the second, because 'with
    // WebCrypto' itself changes nothing.
    vi.unstubAllGlobals();
    CONTEXTS[checked]();
    expect(await verifyAccountPassword('contraseña', hash)).toBe(true);
    expect(await verifyAccountPassword('contrasena', hash)).toBe(false);
  });

  it('matches the published PBKDF2-HMAC-SHA-256 vector without WebCrypto', async () => {
    withoutWebCrypto();
    // "password", salt "salt", 1 iteration, 32 bytes.
    const key = Uint8Array.from(Buffer.from('120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b', 'hex'));
    const stored = ['pbkdf2-sha256', 1, btoa('salt'), btoa(String.fromCharCode(...key))].join('$');
    expect(await verifyAccountPassword('password', stored)).toBe(true);
  });

  it.each(Object.keys(CONTEXTS) as Context[])('compares plain texts %s', async (context) => {
    CONTEXTS[context]();
    expect(await equalTexts('secreto', 'secreto')).toBe(true);
    expect(await equalTexts('secreto', 'secreta')).toBe(false);
    // Both digests are 32 bytes long, so even the empty text reaches the byte comparison instead
    // of failing on length.
    expect(await equalTexts('', 'x')).toBe(false);
  });
});
