// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, type RunningServer } from '../../../server/app';
import { DocumentStore } from '../../../server/documents/store';
import { LocalDatabase } from './local';
import { TooManyAttemptsError, type DocumentSnapshot } from './types';

/**
 * Set anew for each test. `app` is null while no server runs, which lets `stopServer` be called at
 * any time, also twice.
 */
let dataDir: string;
let app: RunningServer | null;
let door: FrontDoor;
let baseUrl: string;

/**
 * The address the adapter talks to, held by the test for its whole run: it passes connections on
 * to the server while one runs and cuts them off while none does. A server that goes away and comes
 * back thus keeps its address without giving its port up to anyone else on the machine meanwhile.
 */
interface FrontDoor {
  server: Server;
  target: number | null;
  /** Connections cut off because no server ran. */
  refused: number;
}

/**
 * Opens the door with no server behind it and sets `baseUrl` to its address, which stays the same
 * through every `start` and `stopServer` of the test.
 */
async function openFrontDoor(): Promise<FrontDoor> {
  const state: FrontDoor = { server: createServer(), target: null, refused: 0 };
  state.server.on('connection', (socket) => {
    // The target is looked up for each new connection, so a restarted server on another port is
    // reached without the adapter noticing.
    if (state.target === null) {
      state.refused++;
      return socket.destroy();
    }
    const upstream = connect(state.target, '127.0.0.1');
    // Bytes go both ways: what the client sends to the server, and its answers back.
    socket.pipe(upstream).pipe(socket);
    // Each side takes the other down with it. Without this a stopped server would leave the
    // client's event stream open, and the adapter would never see the loss.
    socket.on('error', () => upstream.destroy());
    upstream.on('error', () => socket.destroy());
    socket.on('close', () => upstream.destroy());
    upstream.on('close', () => socket.destroy());
  });
  await new Promise<void>((resolve) => state.server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(state.server.address() as AddressInfo).port}`;
  return state;
}

/**
 * Starts a server on the test's data folder, so documents outlive a restart. The door is pointed
 * at it only once it listens; until then connections are still cut off and counted.
 */
async function start(options: Partial<Parameters<typeof createApp>[0]> = {}): Promise<void> {
  const started = createApp({ dataDir, clientDir: join(dataDir, 'no-client'), ...options });
  await new Promise<void>((resolve) => started.server.listen(0, '127.0.0.1', resolve));
  app = started;
  door.target = (started.server.address() as AddressInfo).port;
}

async function stopServer(): Promise<void> {
  // Cleared before the server closes, so an adapter that reconnects at once is refused by the door
  // and does not reach a server that is shutting down.
  door.target = null;
  await app?.close();
  app = null;
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kaviro-local-'));
  door = await openFrontDoor();
});
afterEach(async () => {
  // The server goes first: closing the door waits until its connections have ended, and the folder
  // can be removed only when nothing uses it any more.
  await stopServer();
  await new Promise((resolve) => door.server.close(resolve));
  await rm(dataDir, { recursive: true, force: true });
});

describe('local database adapter', () => {
  it('reads the seeded configuration documents', async () => {
    await start();
    const db = new LocalDatabase({ baseUrl });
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
    // With these delays the waits are 20, 40, 80 and then 100 ms, so several failed attempts fit
    // into a short test.
    const db = new LocalDatabase({ baseUrl, retryDelayMs: 20, maxRetryDelayMs: 100 });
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
    await stopServer();
    // Writes straight into the data folder while no server runs, so the change can reach the
    // listener only through the reconnect.
    const offline = new DocumentStore(dataDir);
    offline.merge('admin', '1', { showSeries: false });
    offline.close();
    // The outage lasts for several failed attempts.
    await expect.poll(() => door.refused, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    await start();
    await expect.poll(() => versions.length, { timeout: 5000 }).toBe(2);
    stop();
    expect(versions.map((s) => s.get('showSeries'))).toEqual([true, false]);
    // The outage is reported once, not at every failed attempt.
    expect(errors).toHaveLength(1);
  });

  it('does not repeat an unchanged version after a reconnect', async () => {
    await start();
    // No error callback is given here, so the listener also has to get through the outage without
    // one.
    const db = new LocalDatabase({ baseUrl, retryDelayMs: 20 });
    const versions: DocumentSnapshot[] = [];
    const stop = db.collection('admin').doc('1').onSnapshot((s) => versions.push(s));
    await expect.poll(() => versions.length).toBe(1);
    await stopServer();
    await start();
    // A change after the reconnect shows that the stream is back; the unchanged version was not repeated.
    const store = new DocumentStore(dataDir);
    store.merge('admin', '1', { showMovies: false });
    store.close();
    await expect.poll(() => versions.length, { timeout: 5000 }).toBe(2);
    stop();
    // Had the reconnect repeated the old version, that one would stand at index 1 with
    // `showMovies` still true.
    expect(versions[1]!.get('showMovies')).toBe(false);
  });

  it('turns too many failed sign-ins into a failure of its own', async () => {
    await start({ loginAttemptsPerAccount: 2, demoPassword: 'clave-demo' });
    const db = new LocalDatabase({ baseUrl });
    expect(await db.checkAccount('ana', 'mal1')).toEqual({ kind: 'mismatch' });
    expect(await db.checkAccount('ana', 'mal2')).toEqual({ kind: 'mismatch' });
    // The two wrong passwords used up the allowed attempts, so the third is refused although it
    // carries the configured demo password.
    await expect(db.checkAccount('ana', 'clave-demo')).rejects.toBeInstanceOf(TooManyAttemptsError);
  });

  it('fails a read when the server cannot be reached', async () => {
    // No server was started, so the door cuts the connection off and the read rejects. It must not
    // pass for a missing document.
    const db = new LocalDatabase({ baseUrl });
    await expect(db.collection('admin').doc('1').get()).rejects.toThrow();
  });
});
