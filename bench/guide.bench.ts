// The programme guide of the large demo (50,000 channels, a day) in Chromium: its size gzip and raw;
// the load (download, gunzip, XMLTV read in the worker, hand-over, matching index) as a multiple of
// only downloading, gunzipping and counting "<programme" in it; the heap it holds; the UI thread's
// longest task while it loads; and arrow key to focus moved in the guide grid, at 1x and with the
// page's CPU throttled 4x.      npm run bench -- guide
import { gunzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { newTvPage } from '../e2e/browser';
import { buildGuide, guideHour } from '../server/demo/guide';
import { keyToFocusTimes, median, percentile, startPageBench, timeKeyToFocus } from './page_bench';

const PRESSES = Number(process.env['GUIDE_BENCH_PRESSES'] ?? 200);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

interface Probe {
  scanOnly(url: string): Promise<{ ms: number; programmes: number }>;
  load(url: string): Promise<number>;
  openGrid(): void;
  watch(): void;
  watched(): { longestTask: number; longestFrameGap: number };
}

/** The page's JavaScript heap after a collection, with the array buffers' memory, which lives outside it. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * Arrow key to the frame after the focus moved, in the open grid: down, and right then back left
 * (a move each time; a row the guide knows nothing of is one cell, so it goes on down instead).
 */
async function walkGrid(page: Page, presses: number): Promise<number[]> {
  await timeKeyToFocus(page);
  let wentRight = false;
  for (let i = 0; i < presses; i++) {
    const before = await page.evaluate(() => ({ style: document.activeElement?.getAttribute('style'), empty: document.activeElement?.classList.contains('is-empty') }));
    const key: string = wentRight ? 'ArrowLeft' : i % 3 === 2 && !before.empty ? 'ArrowRight' : 'ArrowDown';
    wentRight = key === 'ArrowRight';
    await page.keyboard.press(key);
    await page.waitForFunction((style) => document.activeElement?.getAttribute('style') !== style, before.style);
  }
  return keyToFocusTimes(page, presses);
}

const bytes = await buildGuide('large', guideHour(Date.now()));
const raw = gunzipSync(bytes).length;
console.log(`large guide: ${mb(bytes.length)} gzip, ${mb(raw)} raw`);

const bench = await startPageBench('guide_grid');
const { base, browser } = bench;
try {
  const { context, page } = await newTvPage(browser, { width: 1280, height: 720 });
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${base}/e2e/pages/guide_grid.html`);
  await page.locator('.guide-probe').waitFor();
  const url = `${base}/demo/guides/guia.xml.gz?size=large`;
  // The first request has the server make the guide; both reads below get the one it keeps.
  await page.evaluate((u) => fetch(u).then((r) => r.arrayBuffer()), url);
  const probe = <T>(call: (p: Probe, u: string) => Promise<T> | T) => page.evaluate(`(${call.toString()})(window.probe, ${JSON.stringify(url)})`) as Promise<T>;

  const scan = await probe((p, u) => p.scanOnly(u));
  const heapBefore = await heapUsed(page);
  await probe((p) => p.watch());
  const loadMs = await probe((p, u) => p.load(u));
  const thread = await probe((p) => p.watched());
  const heapAfter = await heapUsed(page);
  console.log(`only download + gunzip + count "<programme": ${scan.ms.toFixed(0)} ms (${scan.programmes} programmes)`);
  console.log(`load to guide in force (worker read, hand-over, index): ${loadMs.toFixed(0)} ms = ${(loadMs / scan.ms).toFixed(2)} x the scan`);
  console.log(`heap held by the guide: ${mb(heapAfter - heapBefore)} (${mb(heapBefore)} before, ${mb(heapAfter)} after)`);
  console.log(`UI thread while it loads: longest task ${thread.longestTask.toFixed(0)} ms (0: none over 50 ms), longest gap between frames ${thread.longestFrameGap.toFixed(0)} ms`);

  await probe((p) => p.openGrid());
  await page.locator('.guide-cell.is-focus').waitFor();
  const cdp = await context.newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times = await walkGrid(page, PRESSES);
    const cells = await page.locator('.guide-cell').count();
    console.log(`guide grid, CPU ${rate}x: key to focus median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${times.length} presses (${cells} cells in the page)`);
  }
  await context.close();
} finally {
  await bench.close();
}
