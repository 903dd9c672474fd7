/*
 * Drives the document API over real HTTP, against one server started before the first test and
 * closed after the last. What a test writes stays in that server's store, so the tests keep apart
 * by using paths of their own, and a refused write is checked by reading the document back. The
 * limit on listeners gets a second server, started with a limit of 5, so that its counts stay
 * apart from the other streams.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openEvents, startTestServer, type TestServer } from '../test_server';
import { MAX_DOCUMENT_BYTES } from './limits';
import { DocumentStore } from './store';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const docUrl = (path: string) => `${server.base}/api/documents/${path}`;
/**
 * Passing null leaves the Authorization header out, while an omitted token falls back to the right
 * one, read at call time because server is set only in beforeAll.
 */
const put = (path: string, body: string, token: string | null = server.token, type = 'application/json') =>
  fetch(docUrl(path), { method: 'PUT', headers: { 'Content-Type': type, ...(token === null ? {} : { Authorization: `Bearer ${token}` }) }, body });

describe('document reads', () => {
  it('serves a seeded document as {"fields"}', async () => {
    const response = await fetch(docUrl('admin/1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({
      fields: { showMovies: true, showSearch: true, showChannels: true, showSeries: true, url_info: '/demo/images/info.svg' },
    });
  });

  it.each([
    ['a missing document', 'admin/2'],
    ['an account', 'usuarios/ana'],
    ['an account, encoded', 'usuarios/%61na'],
  ])('answers 404 for %s', async (_case, path) => {
    const response = await fetch(docUrl(path));
    expect(response.status).toBe(404);
    // The text is checked as well as the status, since an error that quoted the stored fields
    // would give the password hash away.
    expect(await response.text()).not.toMatch(/scrypt|clave/);
  });

  it('never streams an account', async () => {
    const response = await fetch(docUrl('usuarios/ana/events'));
    expect(response.status).toBe(404);
  });
});

describe('document writes', () => {
  // The cases are functions of the token because this table is built before beforeAll has started
  // the server. The last two differ from the token only in length, so a comparison of just the
  // shared characters would let them through.
  it.each<[string, (token: string) => string | null]>([
    ['no token', () => null],
    ['a wrong token', () => 'not-the-token'],
    ['the token with one character more', (token) => `${token}x`],
    ['the token cut short', (token) => token.slice(0, -1)],
  ])('refuses a write with %s (401) and stores nothing', async (_case, tokenFor) => {
    const response = await put('tipos/sin-permiso', '{"fields":{"a":1}}', tokenFor(server.token));
    expect(response.status).toBe(401);
    expect((await fetch(docUrl('tipos/sin-permiso'))).status).toBe(404);
  });

  it('merges the given fields into the document', async () => {
    expect((await put('tipos/mezcla', '{"fields":{"a":1,"b":"x"}}')).status).toBe(200);
    // The merge works on top-level fields: b is replaced whole, a stays because it is not named,
    // and the null inside c is stored as a value and removes nothing.
    const response = await put('tipos/mezcla', '{"fields":{"b":["y"],"c":{"d":null}}}');
    expect(await response.json()).toEqual({ fields: { a: 1, b: ['y'], c: { d: null } } });
    expect(await (await fetch(docUrl('tipos/mezcla'))).json()).toEqual({ fields: { a: 1, b: ['y'], c: { d: null } } });
  });

  // The 5,000 lists make a body of only about 10 KB, so it is the nesting check that refuses them
  // and not the size limit; hence 400 where the oversized body gets 413.
  it.each([
    ['malformed JSON', '{"fields": {"a": 1', 400, /not valid JSON/],
    ['no fields map', '{"a": 1}', 400, /fields/],
    ['a fields array', '{"fields": [1]}', 400, /fields/],
    ['an oversized body', JSON.stringify({ fields: { big: 'x'.repeat(MAX_DOCUMENT_BYTES) } }), 413, /larger than/],
    ['JSON nested 5,000 deep', `{"fields":{"a":${'['.repeat(5000)}${']'.repeat(5000)}}}`, 400, /nested deeper than 100 levels/],
  ])('refuses %s with a clear error and stores nothing', async (_case, body, status, message) => {
    await put('tipos/rechazo', '{"fields":{"kept":true}}');
    const response = await put('tipos/rechazo', body);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: string }).error).toMatch(message);
    expect(await (await fetch(docUrl('tipos/rechazo'))).json()).toEqual({ fields: { kept: true } });
  });

  // Token and body are right in each case, so the content type alone decides. The first three are
  // what an HTML form can send; the empty one is passed explicitly, because fetch would otherwise
  // label a string body text/plain.
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', ''])(
    'refuses a write sent as %j (415) and stores nothing',
    async (type) => {
      const response = await put('tipos/sin-json', '{"fields":{"a":1}}', server.token, type);
      expect(response.status).toBe(415);
      expect((await fetch(docUrl('tipos/sin-json'))).status).toBe(404);
    },
  );

  it('refuses a write that would make the document too large, keeping the old version', async () => {
    // 524,288 + 10 characters fit in a request on their own, but a and b together make 1,048,596,
    // over the limit of 1,048,576. The second write is therefore refused for the merged document
    // and not for its body.
    const half = 'x'.repeat(MAX_DOCUMENT_BYTES / 2 + 10);
    expect((await put('tipos/grande', JSON.stringify({ fields: { a: half } }))).status).toBe(200);
    expect((await put('tipos/grande', JSON.stringify({ fields: { b: half } }))).status).toBe(413);
    expect(Object.keys(((await (await fetch(docUrl('tipos/grande'))).json()) as { fields: object }).fields)).toEqual(['a']);
  });

  it('logs a client that goes away in the middle of its body in one line, and goes on', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const faults = vi.spyOn(console, 'error');
    try {
      // The headers promise 1,000 bytes and the client sends 16, so the server is still waiting
      // for the rest when the connection goes.
      const req = request(docUrl('tipos/cortado'), {
        method: 'PUT',
        headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/json', 'Content-Length': 1000, Expect: '100-continue' },
      });
      req.on('error', () => {});
      // The server has the request once it asks for the body; then the client sends a little and goes.
      req.on('continue', () => req.write('{"fields":{"a":"', () => req.destroy()));
      await expect.poll(() => warnings.mock.calls.length).toBe(1);
      expect(warnings.mock.calls[0]!.join(' ')).toMatch(/^Request PUT \/api\/documents\/tipos\/cortado ended early: [^\n]+$/);
      expect(faults).not.toHaveBeenCalled();
      expect((await put('tipos/cortado', '{"fields":{"a":1}}')).status).toBe(200);
    } finally {
      // Restored even when an expectation fails, or console.warn would stay silent for the tests
      // that follow.
      warnings.mockRestore();
      faults.mockRestore();
    }
  });

  it('refuses account writes through the API even with the token', async () => {
    expect((await put('usuarios/eva', '{"fields":{"nombre":"eva","clave":"1"}}')).status).toBe(403);
  });

  it('keeps the token readable by its owner only', () => {
    // The mask drops the file type bits that stat puts in mode, leaving the permissions.
    expect(statSync(join(server.dataDir, 'operator_token')).mode & 0o777).toBe(0o600);
  });
});

describe('document events', () => {
  it('sends the current version, then each new version and a deletion, to every listener in order', async () => {
    await put('vivo/1', '{"fields":{"n":0}}');
    const listeners = await Promise.all([1, 2, 3].map(() => openEvents(docUrl('vivo/1/events'))));
    expect(listeners[0]!.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    for (const l of listeners) expect(await l.next()).toEqual({ fields: { n: 0 } });
    for (let n = 1; n <= 5; n++) await put('vivo/1', JSON.stringify({ fields: { n } }));
    await fetch(docUrl('vivo/1'), { method: 'DELETE', headers: { Authorization: `Bearer ${server.token}` } });
    for (const l of listeners) {
      for (let n = 1; n <= 5; n++) expect(await l.next()).toEqual({ fields: { n } });
      expect(await l.next()).toEqual({ exists: false });
      l.close();
    }
  });

  it('never sends a new listener again a version it started with, written by another process', async () => {
    const operator = new DocumentStore(server.dataDir);
    // Written straight to the data folder, past the server, whose stream must open with it all the
    // same. If the server then treated this write as news, the events would be 1, 1, 2 instead of
    // 1, 2.
    operator.set('vivo', '2', { n: 1 });
    // Opened before the server has looked for other processes' writes (it looks every 200 ms).
    const events = await openEvents(docUrl('vivo/2/events'));
    await put('vivo/2', '{"fields":{"n":2}}');
    expect([await events.next(), await events.next()]).toEqual([{ fields: { n: 1 } }, { fields: { n: 2 } }]);
    events.close();
    operator.close();
  });

  it('starts a stream of a missing document with {"exists": false}', async () => {
    const events = await openEvents(docUrl('vivo/nunca/events'));
    expect(await events.next()).toEqual({ exists: false });
    events.close();
  });
});

describe('listeners per client address', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ maxListenersPerAddress: 5 });
  });
  afterAll(() => limited.close());

  const listen = () => openEvents(`${limited.base}/api/documents/vivo/1/events`);

  it('refuses a listener beyond the limit, and counts a listener that went away no more', async () => {
    const first = await Promise.all(Array.from({ length: 5 }, listen));
    for (const l of first) expect(l.response.status).toBe(200);
    // The limit is checked before the count goes up, so the refused sixth attempt takes no place.
    const refused = await listen();
    expect(refused.response.status).toBe(429);
    refused.close();
    for (const l of first) l.close();
    // Once the server has seen them go, five new listeners fit again.
    const second: Awaited<ReturnType<typeof listen>>[] = [];
    // The server notices closed connections with a delay, so each round retries until it gets a
    // 200. Accepted listeners stay open in second, which means that the fifth one fits only when
    // all five earlier places have been given back.
    for (let i = 0; i < 5; i++) {
      await expect
        .poll(async () => {
          const l = await listen();
          if (l.response.status === 200) second.push(l);
          else l.close();
          return l.response.status;
        })
        .toBe(200);
    }
    for (const l of second) l.close();
  });
});
