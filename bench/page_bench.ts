// Shared set-up of the browser benchmarks: one test page of `e2e/pages/` built into a temporary
// folder, served by the real operator server, and Debian's Chromium to drive it.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { createApp } from '../server/app';

export interface PageBench {
  /** Address of the server; the page is at `${base}/e2e/pages/<page>.html`. */
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startPageBench(page: string): Promise<PageBench> {
  const root = join(import.meta.dirname, '..');
  const work = await mkdtemp(join(tmpdir(), `kaviro-bench-${page}-`));
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: join(work, 'client'), emptyOutDir: true, rollupOptions: { input: { [page]: join(root, 'e2e', 'pages', `${page}.html`) } } },
  });
  const app = createApp({ dataDir: join(work, 'data'), clientDir: join(work, 'client') });
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  return {
    base,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
      await rm(work, { recursive: true, force: true });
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
