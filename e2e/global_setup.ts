import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { createApp } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

/** Builds the client once and starts the real operator server on a free port with fresh data. */
export default async function setup(project: TestProject) {
  // Each run builds into its own folder, so runs side by side never overwrite each other's client.
  const work = await mkdtemp(join(tmpdir(), 'kaviro-e2e-'));
  const clientDir = join(work, 'client');
  const dataDir = join(work, 'data');
  await build({ logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
  const app = createApp({ dataDir, clientDir });
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const { port } = app.server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('dataDir', dataDir);
  return async () => {
    await app.close();
    await rm(work, { recursive: true, force: true });
  };
}
