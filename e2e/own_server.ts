import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { createApp, type RunningServer } from '../server/app';

/**
 * An operator server of a test's own, serving the built client on a fresh data folder, that the
 * test can stop (as a server that goes away) and start again on the same port.
 */
export async function ownServer() {
  const dataDir = await mkdtemp(join(tmpdir(), 'kaviro-own-server-'));
  const listen = async (port: number) => {
    const app = createApp({ dataDir, clientDir: inject('clientDir') });
    await new Promise<void>((resolve) => app.server.listen(port, '127.0.0.1', resolve));
    return app;
  };
  let app: RunningServer | null = await listen(0);
  const port = (app.server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      await app?.close();
      app = null;
    },
    start: async () => void (app = await listen(port)),
    dispose: async () => {
      await app?.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
