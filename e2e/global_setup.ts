import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { PAGES } from '../vite.config';
import { startTestServer } from '../server/test_server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    /** The built client, for a test that runs a server of its own (to stop and start it). */
    clientDir: string;
  }
}

/**
 * Browser-test pages: every e2e/pages/*.html is built as an extra entry of the e2e build only (never
 * of the shipped client) and served from the same origin at /e2e/pages/<name>.html, so a test can
 * drive the app's own modules in Chromium (the real store, the palettes, a gallery of controls).
 * Add a page by adding its .html with a module script next to it.
 */
function e2ePages(): Record<string, string> {
  const dir = join(import.meta.dirname, 'pages');
  const pages = readdirSync(dir).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(pages.map((name) => [`e2e_${name.replace(/\.html$/, '')}`, join(dir, name)]));
}

/** Builds the client once and starts the real operator server on a free port with fresh data. */
export default async function setup(project: TestProject) {
  // Each run builds into its own folder, so runs side by side never overwrite each other's client.
  const work = await mkdtemp(join(tmpdir(), 'kaviro-e2e-'));
  const clientDir = join(work, 'client');
  const dataDir = join(work, 'data');
  await build({
    logLevel: 'warn',
    build: {
      outDir: clientDir,
      emptyOutDir: true,
      rollupOptions: { input: { ...PAGES, ...e2ePages() } },
    },
  });
  const server = await startTestServer({ dataDir, clientDir });
  project.provide('baseUrl', server.base);
  project.provide('dataDir', dataDir);
  project.provide('clientDir', clientDir);
  return async () => {
    await server.close();
    await rm(work, { recursive: true, force: true });
  };
}
