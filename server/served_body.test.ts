/*
 * Checks over HTTP that text bodies come in the encoding the client prefers, that pictures stay as
 * they are, and that a matching validator brings a 304. All tests share one server over a
 * temporary client folder, whose unencoded answers, fetched once beforehand, are the reference for
 * the decoded bodies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestServer, type TestServer } from './test_server';

/**
 * Well over the 1024 bytes below which a body goes unencoded, and repetitive enough to shrink to
 * less than half.
 */
const SCRIPT = `export const names = [${Array.from({ length: 500 }, (_, i) => `"canal ${i}"`).join(', ')}];\n`;
let root: string;
let server: TestServer;
let plain: Record<string, Buffer>;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kaviro-served-'));
  mkdirSync(join(root, 'assets'));
  // The 300 fillers of 5 bytes add 1500 bytes, which lifts the page over the same threshold.
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>KAVIRO</title><script>${'/* */'.repeat(300)}</script>`);
  writeFileSync(join(root, 'assets', 'index-AbCd1234.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'icon-AbCd1234.png'), Buffer.alloc(4096, 1));
  server = await startTestServer({ clientDir: root });
  plain = {};
  // No Accept-Encoding is sent, so these bodies are unencoded. PATHS is declared further down, but
  // the hook runs only after the whole module is evaluated.
  for (const path of PATHS) plain[path] = (await rawGet(`${server.base}${path}`)).body;
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const PATHS = ['/index.html', '/assets/index-AbCd1234.js', '/demo/playlists/canales.m3u', '/demo/playlists/peliculas.m3u?size=large'];
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

describe('compression', () => {
  // In 'br;q=0.5, gzip' gzip has weight 1 and beats br, although the server prefers br at equal
  // weights.
  it.each(
    PATHS.flatMap((path) =>
      [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.5, gzip', 'gzip'],
        ['identity', 'none'],
        ['', 'none'],
      ].map(([accepted, encoding]) => [path, accepted!, encoding as keyof typeof decode] as const),
    ),
  )('serves %s to a client that accepts %j as %s, the same bytes once decoded', async (path, accepted, encoding) => {
    const response = await rawGet(`${server.base}${path}`, accepted ? { 'Accept-Encoding': accepted } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Expected on unencoded answers too, since a cache must know that the same URL varies with
    // this header.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(decode[encoding](response.body).equals(plain[path]!)).toBe(true);
    if (encoding !== 'none') expect(response.body.length).toBeLessThan(plain[path]!.length / 2);
  });

  it('sends a picture as it is, whatever the client accepts', async () => {
    // 4096 equal bytes would compress well and pass the size threshold, so only the image type
    // keeps this body unencoded.
    const response = await rawGet(`${server.base}/assets/icon-AbCd1234.png`, { 'Accept-Encoding': 'gzip, br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-length']).toBe('4096');
  });
});

describe('validators', () => {
  it.each(PATHS)('answers a repeat request for %s with 304 and no body, by ETag or by date', async (path) => {
    const url = `${server.base}${path}`;
    const first = await rawGet(url, { 'Accept-Encoding': 'br' });
    const tag = first.headers['etag']!;
    const date = first.headers['last-modified']!;
    expect(tag).toMatch(/^(W\/)?"[^"]+-br"$/);
    expect(new Date(date).getTime()).not.toBeNaN();
    // The tag alone, the date alone, and a list in which just the second tag matches.
    for (const headers of [{ 'If-None-Match': tag }, { 'If-Modified-Since': date }, { 'If-None-Match': `"other", ${tag}` }] as Record<string, string>[]) {
      const again = await rawGet(url, { 'Accept-Encoding': 'br', ...headers });
      expect({ status: again.status, bytes: again.body.length, tag: again.headers['etag'] }).toEqual({ status: 304, bytes: 0, tag });
    }
    // Another validator wins over the date: the client's copy is not this one.
    expect((await rawGet(url, { 'Accept-Encoding': 'br', 'If-None-Match': '"other"', 'If-Modified-Since': date })).status).toBe(200);
    // The same ETag does not stand for the plain body.
    expect((await rawGet(url, { 'If-None-Match': tag })).status).toBe(200);
  });
});
