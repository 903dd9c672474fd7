import { mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './test_server';

// Files whose opening goes wrong the ways a real disk can make it go wrong.
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  return {
    ...fs,
    // Removed right after the server looked at it, as a build that rewrites the client does.
    stat: async (...args: Parameters<typeof fs.stat>) => {
      const info = await fs.stat(...args);
      if (String(args[0]).endsWith('vanishing.js')) unlinkSync(args[0] as string);
      return info;
    },
    open: async (...args: Parameters<typeof fs.open>) => {
      if (String(args[0]).endsWith('crowded.js')) throw Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });
      return fs.open(...args);
    },
  };
});

const BIG_FILE_BYTES = 8 << 20;
let root: string;
let server: TestServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kaviro-static-'));
  const client = join(root, 'client');
  mkdirSync(join(client, 'assets'), { recursive: true });
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>KAVIRO</title>');
  writeFileSync(join(client, 'assets', 'index-AbCd1234.js'), 'export {};');
  writeFileSync(join(client, 'big.bin'), Buffer.alloc(BIG_FILE_BYTES, 7));
  // The data folder beside the client, as ./dist and ./data are.
  server = await startTestServer({ clientDir: client, dataDir: join(root, 'data') });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${server.base}${path}`);
const openDescriptors = () => readdirSync('/proc/self/fd').length;

/** Starts a download and cuts it off once the first bytes are in. */
function abortedDownload(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.base}${path}`, { agent: false }, (res) => {
      res.once('data', () => {
        req.destroy();
        resolve();
      });
    });
    req.on('error', (error) => (req.destroyed ? resolve() : reject(error)));
    req.end();
  });
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-AbCd1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s', async (path, type, cache) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it.each(['/..%2fdata%2foperator_token', '/%2e%2e/data/operator_token', '/assets/..%2f..%2fdata%2foperator_token', '/..%2fdata%2fdocuments.sqlite'])(
    'never serves a file outside the client folder: %s',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain(server.token);
    },
  );

  it('closes the file of every download the client cuts off', { timeout: 60_000 }, async () => {
    const before = openDescriptors();
    for (let batch = 0; batch < 20; batch++) await Promise.all(Array.from({ length: 50 }, () => abortedDownload('/big.bin')));
    await expect.poll(openDescriptors, { timeout: 10_000 }).toBeLessThanOrEqual(before + 10);
    expect((await (await get('/big.bin')).arrayBuffer()).byteLength).toBe(BIG_FILE_BYTES);
  });

  it.each([
    ['removed between the look and the open', 'vanishing.js', 404],
    ['that cannot be opened', 'crowded.js', 500],
  ])('answers a file %s with an error, and goes on serving', async (_case, name, status) => {
    writeFileSync(join(root, 'client', name), 'export {};');
    expect((await get(`/${name}`)).status).toBe(status);
    expect((await get('/index.html')).status).toBe(200);
  });
});
