/*
 * Drives the sign-in check over real HTTP, from the answer for each kind of input to the limits on
 * failed attempts per account and per address. Each test starts its own server with the limits it
 * needs, so attempts counted in one test do not reach the next. Requests go through one helper,
 * except where the body itself must be broken. Where a test sends its attempts one after another,
 * their order decides which one meets the limit.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';

/**
 * Set by each test and cleared after it; check() relies on it, so a test must start its server
 * first.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The parameters are unknown so that a test can send a number as a name. The body is JSON whatever
 * type is declared, so the content type can be tested on its own.
 */
async function check(usuario: unknown, clave: unknown, type = 'application/json', headers: Record<string, string> = {}) {
  const response = await fetch(`${server!.base}/api/accounts/check`, {
    method: 'POST',
    headers: { 'Content-Type': type, ...headers },
    body: JSON.stringify({ usuario, clave }),
  });
  // Reads JSON for errors too, so a refusal with any other kind of body fails the test.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('account check', () => {
  it.each([
    ['the demo account', 'ana', 'secreto-demo', 200, { nombre: 'ana' }],
    ['a wrong password', 'ana', 'secreto-dem', 401, { error: 'Credentials do not match' }],
    ['the name in another case', 'Ana', 'secreto-demo', 404, { error: 'No such account' }],
    ['an unknown name', 'pedro', 'secreto-demo', 404, { error: 'No such account' }],
    ['no password', 'ana', '', 400, { error: expect.stringMatching(/usuario/) }],
    ['a number for a name', 7, 'x', 400, { error: expect.stringMatching(/usuario/) }],
  ])('answers %s', async (_case, usuario, clave, status, body) => {
    server = await startTestServer({ demoPassword: 'secreto-demo' });
    // Compares the whole body, so an extra field in the answer, such as the stored hash, would
    // fail here.
    expect(await check(usuario, clave)).toEqual({ status, body });
  });

  it('keeps only a salted hash of the password in the data folder', async () => {
    server = await startTestServer({ demoPassword: 'secreto-demo' });
    for (const file of readdirSync(server.dataDir)) {
      // Read without an encoding, so the search runs over raw bytes and works for binary files as
      // well.
      expect(readFileSync(join(server.dataDir, file)).includes('secreto-demo')).toBe(false);
    }
  });

  it('limits failed attempts per account, and a success starts the count afresh', async () => {
    server = await startTestServer({ demoPassword: 'secreto-demo', loginAttemptsPerAccount: 3 });
    // Two failures stay under the limit of 3. If the success did not clear them, the second of the
    // next three wrong passwords would already get 429.
    for (let i = 0; i < 2; i++) expect((await check('ana', 'mal')).status).toBe(401);
    expect((await check('ana', 'secreto-demo')).status).toBe(200);
    for (let i = 0; i < 3; i++) expect((await check('ana', 'mal')).status).toBe(401);
    // Blocked now, even with the right password.
    expect(await check('ana', 'secreto-demo')).toEqual({ status: 429, body: { error: expect.stringMatching(/Too many/) } });
  });

  it('does not count unknown names against an account', async () => {
    server = await startTestServer({ demoPassword: 'secreto-demo', loginAttemptsPerAccount: 3 });
    // Five attempts with a limit of 3: each 404 takes its count for the name back, otherwise the
    // fourth would be 429.
    for (let i = 0; i < 5; i++) expect((await check('pedro', 'x')).status).toBe(404);
    expect((await check('ana', 'secreto-demo')).status).toBe(200);
  });

  it.each([
    ['200 wrong passwords', 200, 'ana', 10],
    ['200 unknown names', 200, 'pedro', 0],
  ])('lets at most the limit of %s sent at once be checked', async (_case, count, name, mismatches) => {
    server = await startTestServer({ demoPassword: 'secreto-demo', loginAttemptsPerAccount: 10, loginAttemptsPerAddress: 100 });
    const statuses = await Promise.all(Array.from({ length: count }, () => check(name, 'mal').then((r) => r.status)));
    expect(statuses.filter((s) => s === 401).length).toBe(mismatches);
    // Unknown names are still counted against the address, whose limit of 100 caps the answers
    // that got as far as a check. At least 100 of the 200 must therefore be 429.
    expect(statuses.filter((s) => s === 401 || s === 404).length).toBeLessThanOrEqual(100);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(count - 100);
  });

  it('refuses the right password sent among 150 wrong ones once the limit is used up', async () => {
    server = await startTestServer({ demoPassword: 'secreto-demo', loginAttemptsPerAccount: 10 });
    const wrong = Array.from({ length: 150 }, () => check('ana', 'mal'));
    // The first answer comes back while most of the wrong guesses still wait for their check.
    await Promise.race(wrong);
    // Attempts count from before their hash is checked, so wrong guesses still waiting already
    // fill the ten places.
    expect((await check('ana', 'secreto-demo')).status).toBe(429);
    // Lets the other requests finish before afterEach closes the server under them.
    await Promise.all(wrong);
  });

  it('limits failed attempts per address, whatever the names tried', async () => {
    server = await startTestServer({ demoPassword: 'secreto-demo', loginAttemptsPerAddress: 4 });
    // Three 404s and one 401 use up the address's four attempts, though "ana" itself has failed
    // only once.
    for (const name of ['a1', 'a2', 'a3', 'ana']) expect((await check(name, 'mal')).status).toBeGreaterThanOrEqual(401);
    expect((await check('ana', 'secreto-demo')).status).toBe(429);
  });

  it.each([
    // trusted proxies, forwarded client of each attempt, the statuses they get
    ['behind the trusted proxy, counts each forwarded IPv6 /64 as one client', ['127.0.0.1'], ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2::3', '2001:db8:1:2::4', '2001:db8:1:3::1'], [404, 404, 404, 429, 404]],
    ['without a trusted proxy, ignores what a client forwards', [], ['2001:db8:1:2::1', '2001:db8:1:3::1', '2001:db8:1:4::1', '2001:db8:1:5::1'], [404, 404, 404, 429]],
  ])('limits attempts per address: %s', async (_case, proxies, forwarded, statuses) => {
    server = await startTestServer({ loginAttemptsPerAddress: 3, trustedProxies: new Set(proxies) });
    const seen: number[] = [];
    // Sent one by one, because the position decides the status. Behind the proxy the fourth client
    // shares the first three's /64 and gets 429, while the fifth has a fresh count; without it all
    // four count as one address.
    for (const client of forwarded) seen.push((await check('nadie', 'x', 'application/json', { 'X-Forwarded-For': client })).status);
    expect(seen).toEqual(statuses);
  });

  it('refuses malformed JSON', async () => {
    server = await startTestServer();
    // Calls fetch directly because check() would turn any input into well-formed JSON.
    const response = await fetch(`${server.base}/api/accounts/check`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"usuario":' });
    expect(response.status).toBe(400);
  });

  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])(
    'refuses checks a page of another site can send without asking (%s), so they cannot lock the owner out',
    async (type) => {
      server = await startTestServer({ demoPassword: 'secreto-demo', loginAttemptsPerAccount: 10 });
      // Twelve tries exceed the limit of 10, so the 200 afterwards shows that refused content
      // types were never counted.
      for (let i = 0; i < 12; i++) expect((await check('ana', 'mal', type)).status).toBe(415);
      expect((await check('ana', 'secreto-demo')).status).toBe(200);
    },
  );
});
