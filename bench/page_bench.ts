// Shared set-up of the browser benchmarks: the client, or one test page of `e2e/pages/`, built into
// a temporary folder, served by the real operator server, and Debian's Chromium to drive it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import type { ServerOptions } from '../server/app';
import { startTestServer } from '../server/test_server';

export interface BuiltClient {
  dir: string;
  remove(): Promise<void>;
}

/** Builds the whole client, or only `e2e/pages/<page>.html` when a page is named. */
export async function buildClient(page?: string): Promise<BuiltClient> {
  const root = join(import.meta.dirname, '..');
  const work = await mkdtemp(join(tmpdir(), `kaviro-bench-${page ?? 'client'}-`));
  const dir = join(work, 'client');
  const rollupOptions = page ? { input: { [page]: join(root, 'e2e', 'pages', `${page}.html`) } } : {};
  await build({ root, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, rollupOptions } });
  return { dir, remove: () => rm(work, { recursive: true, force: true }) };
}

export interface PageBench {
  /** Address of the server; a test page is at `${base}/e2e/pages/<page>.html`. */
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The real operator server with fresh data serving a built client, and Chromium to drive it. */
export async function serveClient(clientDir: string, options: Partial<ServerOptions> = {}): Promise<PageBench> {
  const server = await startTestServer({ ...options, clientDir });
  const browser = await launchBrowser();
  return {
    base: server.base,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** One test page built and served; `close` also removes the build. */
export async function startPageBench(page: string): Promise<PageBench> {
  const client = await buildClient(page);
  const bench = await serveClient(client.dir);
  return {
    ...bench,
    close: async () => {
      await bench.close();
      await client.remove();
    },
  };
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
export const median = (values: readonly number[]) => sorted(values)[Math.floor(values.length / 2)]!;
export const percentile = (values: readonly number[], p: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

/** Starts timing, in the page, each key press to the frame after the focus next moved. */
export function timeKeyToFocus(page: Page): Promise<void> {
  return page.evaluate(() => {
    const store: number[] = [];
    (window as unknown as { arrowTimes: number[] }).arrowTimes = store;
    let pressedAt = 0;
    addEventListener('keydown', () => (pressedAt = performance.now()), { capture: true });
    addEventListener('focusin', () => {
      const at = pressedAt;
      requestAnimationFrame(() => store.push(performance.now() - at));
    });
  });
}

/** The times recorded since timeKeyToFocus, once there are at least `count` of them. */
export async function keyToFocusTimes(page: Page, count: number): Promise<number[]> {
  await page.waitForFunction((n) => (window as unknown as { arrowTimes: number[] }).arrowTimes.length >= n, count);
  return page.evaluate(() => (window as unknown as { arrowTimes: number[] }).arrowTimes);
}
