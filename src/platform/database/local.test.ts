// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, type RunningServer } from '../../../server/app';
import { DocumentStore } from '../../../server/documents/store';
import { LocalDatabase } from './local';
import { TooManyAttemptsError, type DocumentSnapshot } from './types';

let dataDir: string;
let app: RunningServer;
let port: number;

async function start(onPort = 0, options: Partial<Parameters<typeof createApp>[0]> = {}): Promise<void> {
  app = createApp({ dataDir, clientDir: join(dataDir, 'no-client'), ...options });
  await new Promise<void>((resolve) => app.server.listen(onPort, '127.0.0.1', resolve));
  port = (app.server.address() as AddressInfo).port;
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kaviro-local-'));
});
afterEach(async () => {
  await app?.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('local database adapter', () => {
  it('reads the seeded configuration documents', async () => {
    await start();
    const db = new LocalDatabase({ baseUrl: `http://127.0.0.1:${port}` });
    const admin = await db.collection('admin').doc('1').get();
    expect(admin.data()).toMatchObject({ showMovies: true, showSearch: true, showChannels: true, showSeries: true });
    expect(admin.get('url_info')).toEqual(expect.any(String));
    const lists = await db.collection('listas_reproduccion').doc('1').get();
    for (const field of ['listasPeliculas', 'listasCanales', 'listasSeries', 'listasLive']) {
      expect(lists.get(field)).toEqual(expect.arrayContaining([expect.any(String)]));
    }
  });

  it('reconnects by itself after the server went away and delivers the version written meanwhile', async () => {
    await start();
    const db = new LocalDatabase({ baseUrl: `http://127.0.0.1:${port}`, retryDelayMs: 20, maxRetryDelayMs: 100 });
    const versions: DocumentSnapshot[] = [];
    const errors: Error[] = [];
    const stop = db
      .collection('admin')
      .doc('1')
      .onSnapshot(
        (s) => versions.push(s),
        (e) => errors.push(e),
      );
    await expect.poll(() => versions.length).toBe(1);
    await app.close();
    const offline = new DocumentStore(dataDir);
    offline.merge('admin', '1', { showSeries: false });
    offline.close();
    // The outage lasts for several failed attempts: a server in its place refuses them.
    let refused = 0;
    const standIn = createServer((_req, res) => {
      refused++;
      res.writeHead(503).end();
    });
    await new Promise<void>((resolve) => standIn.listen(port, '127.0.0.1', resolve));
    await expect.poll(() => refused, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    await new Promise((resolve) => standIn.close(resolve));
    await start(port);
    await expect.poll(() => versions.length, { timeout: 5000 }).toBe(2);
    stop();
    expect(versions.map((s) => s.get('showSeries'))).toEqual([true, false]);
    // The outage is reported once, not at every failed attempt.
    expect(errors).toHaveLength(1);
  });

  it('does not repeat an unchanged version after a reconnect', async () => {
    await start();
    const db = new LocalDatabase({ baseUrl: `http://127.0.0.1:${port}`, retryDelayMs: 20 });
    const versions: DocumentSnapshot[] = [];
    const stop = db.collection('admin').doc('1').onSnapshot((s) => versions.push(s));
    await expect.poll(() => versions.length).toBe(1);
    await app.close();
    await start(port);
    // A change after the reconnect shows that the stream is back; the unchanged version was not repeated.
    const store = new DocumentStore(dataDir);
    store.merge('admin', '1', { showMovies: false });
    store.close();
    await expect.poll(() => versions.length, { timeout: 5000 }).toBe(2);
    stop();
    expect(versions[1]!.get('showMovies')).toBe(false);
  });

  it('turns too many failed sign-ins into a failure of its own', async () => {
    await start(0, { loginAttemptsPerAccount: 2, demoPassword: 'clave-demo' });
    const db = new LocalDatabase({ baseUrl: `http://127.0.0.1:${port}` });
    expect(await db.checkAccount('ana', 'mal1')).toEqual({ kind: 'mismatch' });
    expect(await db.checkAccount('ana', 'mal2')).toEqual({ kind: 'mismatch' });
    await expect(db.checkAccount('ana', 'clave-demo')).rejects.toBeInstanceOf(TooManyAttemptsError);
  });

  it('fails a read when the server cannot be reached', async () => {
    await start();
    await app.close();
    const db = new LocalDatabase({ baseUrl: `http://127.0.0.1:${port}` });
    await expect(db.collection('admin').doc('1').get()).rejects.toThrow();
  });
});
