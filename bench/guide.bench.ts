// The programme guide of the large demo (50,000 channels, a day) in Chromium: its size gzip and raw;
// the XMLTV read as a multiple of only gunzipping and scanning it for "<programme", in a worker (and
// at 4x on the page's thread: CPU throttling does not reach workers); the whole load (download, read
// in the worker, hand-over, matching index) and what it costs the UI thread (its tasks from a trace:
// the longest and what ran in them); the heap it holds; and arrow key to focus moved in the guide
// grid. At 1x and with the page's CPU throttled 4x.
//   npm run bench -- guide
import { gunzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { newTvPage } from '../e2e/browser';
import type { GuideReadTimes } from '../e2e/pages/guide_read_times';
import { buildGuide, guideHour } from '../server/demo/guide';
import { keyToFocusTimes, median, percentile, startPageBench, timeKeyToFocus } from './page_bench';

const PRESSES = Number(process.env['GUIDE_BENCH_PRESSES'] ?? 200);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

interface Probe {
  readInWorker(url: string): Promise<GuideReadTimes>;
  readHere(url: string): Promise<GuideReadTimes>;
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

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** Time the thread was on a CPU: below `dur` when the machine's other work held it off. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string; readonly functionName?: string } };
}

const RUN_TASK = 'ThreadControllerImpl::RunTask';

/** The page's main thread while traced: its tasks, and the work inside the longest ones. */
function mainThreadTasks(events: readonly TraceEvent[]) {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasksOf = (thread: TraceEvent) => events.filter((e) => e.ph === 'X' && e.name === RUN_TASK && e.pid === thread.pid && e.tid === thread.tid);
  const busy = (tasks: readonly TraceEvent[]) => tasks.reduce((total, task) => total + task.dur!, 0);
  // The page's renderer is the one that worked the most.
  const main = mains.map(tasksOf).sort((a, b) => busy(b) - busy(a))[0] ?? [];
  const ms = (e: TraceEvent) => `${(e.dur! / 1000).toFixed(0)} ms`;
  const describe = (task: TraceEvent) => {
    const inside = events
      .filter((e) => e.ph === 'X' && e.pid === task.pid && e.tid === task.tid && e.name !== RUN_TASK && e.ts >= task.ts && e.ts < task.ts + task.dur! && e.dur! >= 1000)
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 4)
      .map((e) => `${e.name}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''} ${ms(e)}`);
    const onCpu = task.tdur === undefined ? '' : ` (${(task.tdur / 1000).toFixed(0)} ms on a CPU)`;
    return `${ms(task)}${onCpu} [${inside.join(', ')}]`;
  };
  const longest = [...main].sort((a, b) => b.dur! - a.dur!).slice(0, 3);
  return { count: main.length, busyMs: busy(main) / 1000, over50: main.filter((task) => task.dur! > 50_000).length, longest: longest.map(describe) };
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

/** The page's main thread while `run` runs, from a trace. */
async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const value = await run();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return { value, thread: mainThreadTasks(trace.traceEvents) };
}

const bytes = await buildGuide('large', guideHour(Date.now()));
const raw = gunzipSync(bytes).length;
console.log(`large guide: ${mb(bytes.length)} gzip, ${mb(raw)} raw`);

const bench = await startPageBench('guide_grid');
const { base, browser } = bench;
try {
  const { context, page } = await newTvPage(browser, { width: 1280, height: 720 });
  await page.addInitScript('window.__name = (f) => f');
  const url = `${base}/demo/guides/guia.xml.gz?size=large`;
  const probe = <T>(call: (p: Probe, u: string) => Promise<T> | T) => page.evaluate(`(${call.toString()})(window.probe, ${JSON.stringify(url)})`) as Promise<T>;
  const cdp = await context.newCDPSession(page);
  for (const rate of [1, 4]) {
    // A fresh page and no stored copy: each load reads the whole guide.
    await page.goto(`${base}/e2e/pages/guide_grid.html`);
    await page.evaluate(() => new Promise((resolve) => (indexedDB.deleteDatabase('kaviro_catalogue').onsuccess = resolve)));
    await page.reload();
    await page.locator('.guide-probe').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const reads = (where: string, read: GuideReadTimes) =>
      console.log(
        `CPU ${rate}x, ${where}, from memory: gunzip + decode + count "<programme" ${read.scanMs.toFixed(0)} ms (${read.scanned} programmes); ` +
          `XMLTV read ${read.readMs.toFixed(0)} ms (${read.kept} kept) = ${(read.readMs / read.scanMs).toFixed(2)} x the scan`,
      );
    // Throttling does not reach workers: at 4x the same reads run on the page's thread instead.
    // (The first request also has the server make the guide; later ones get the one it keeps.)
    const read = rate === 1 ? await probe((p, u) => p.readInWorker(u)) : await probe((p, u) => p.readHere(u));
    reads(rate === 1 ? 'in a worker' : "on the page's thread", read);
    const heapBefore = await heapUsed(page);
    await probe((p) => p.watch());
    const { value: loadMs, thread } = await traced(browser, page, () => probe((p, u) => p.load(u)));
    const watched = await probe((p) => p.watched());
    const heapAfter = await heapUsed(page);
    console.log(`CPU ${rate}x (the worker's part unthrottled), load to guide in force (download, worker read, hand-over, index): ${loadMs.toFixed(0)} ms`);
    console.log(
      `CPU ${rate}x, UI thread while it loads: ${thread.count} tasks, ${thread.busyMs.toFixed(0)} ms busy, ${thread.over50} over 50 ms; the longest: ${thread.longest.join('; ')}; ` +
        `long-task observer's longest ${watched.longestTask.toFixed(0)} ms, longest gap between frames ${watched.longestFrameGap.toFixed(0)} ms`,
    );
    console.log(`CPU ${rate}x, heap held by the guide: ${mb(heapAfter - heapBefore)} (${mb(heapBefore)} before, ${mb(heapAfter)} after)`);

    await probe((p) => p.openGrid());
    await page.locator('.guide-cell.is-focus').waitFor();
    const times = await walkGrid(page, PRESSES);
    const cells = await page.locator('.guide-cell').count();
    console.log(`CPU ${rate}x, guide grid: key to focus median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${times.length} presses (${cells} cells in the page)`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await context.close();
} finally {
  await bench.close();
}
