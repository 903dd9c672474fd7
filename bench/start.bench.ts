// The start and the smoothness of the app on the large catalogue (50,000 channels, 200,000 movies,
// 20,000 series) in Chromium, with the page's CPU throttled 4x and at 1x, side by side in one run:
// navigation to the section bar painted on a first start and on a start from the stored catalogue,
// main-thread tasks while loading, the worker time (workers are not throttled), the main thread's
// busy share on the idle Movies grid, search, and the TV section.
//   npx tsx bench/start.bench.ts
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newTvPage, WITHOUT_FULL_SCREEN_ADS } from '../e2e/browser';
import { startTestServer } from '../server/test_server';
import { buildClient, median } from './page_bench';

const RATES = [1, 4] as const;
const SEARCH_RUNS = 5;
const OPEN_RUNS = 5;
const IDLE_MS = 10_000;
const LONG_TASK_MS = 50;

interface Trace {
  /** Top-level tasks of the page's main thread: start and duration, in ms since the trace began. */
  main: { start: number; duration: number }[];
  /** Milliseconds the playlist workers spent running tasks. */
  workerMs: number;
}

/** Every top-level task of the page's threads while `during` runs, from a Chromium trace. */
async function traced(page: Page, during: () => Promise<void>): Promise<Trace> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  await during();
  const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents as {
    name: string;
    ph: string;
    ts: number;
    dur?: number;
    pid: number;
    tid: number;
    args?: { name?: string };
  }[];
  const threadNames = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '']));
  const tasks = events.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur !== undefined);
  const origin = Math.min(...tasks.map((t) => t.ts));
  const thread = (t: (typeof tasks)[number]) => threadNames.get(`${t.pid}:${t.tid}`) ?? '';
  return {
    main: tasks.filter((t) => thread(t) === 'CrRendererMain').map((t) => ({ start: (t.ts - origin) / 1000, duration: t.dur! / 1000 })),
    workerMs: tasks.filter((t) => thread(t).startsWith('DedicatedWorker')).reduce((total, t) => total + t.dur! / 1000, 0),
  };
}

/** In the page, from its navigation: when the section bar was first painted. */
const PROBE = () => {
  const probe = { loadingAt: 0, barPaintedAt: 0 };
  (window as unknown as { probe: typeof probe }).probe = probe;
  new MutationObserver((_, observer) => {
    probe.loadingAt ||= document.querySelector('.loading-page') ? performance.now() : 0;
    if (!document.querySelector('.section-bar')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (probe.barPaintedAt = performance.now())));
  }).observe(document, { childList: true, subtree: true });
};

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Opens the app in a new page of the context and waits until the playlist workers have all ended. */
async function start(context: BrowserContext, base: string, rate: number) {
  const page = await context.newPage();
  await throttle(context, page, rate);
  // tsx names the helpers inside the functions handed to the page; the page needs its helper too.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(PROBE);
  const workers: Promise<void>[] = [];
  page.on('worker', (worker) => {
    if (worker.url().includes('playlist_worker')) workers.push(new Promise((resolve) => worker.once('close', () => resolve())));
  });
  let barMs = 0;
  let loadingMs = 0;
  const trace = await traced(page, async () => {
    await page.goto(base);
    await page.waitForFunction(() => (window as unknown as { probe: { barPaintedAt: number } }).probe.barPaintedAt > 0, null, { timeout: 600_000, polling: 100 });
    ({ barPaintedAt: barMs, loadingAt: loadingMs } = await page.evaluate(() => (window as unknown as { probe: { barPaintedAt: number; loadingAt: number } }).probe));
    // Until the check with the servers is over: every playlist's worker has ended.
    await page.waitForFunction(() => true);
    while (workers.length < 3) await new Promise((resolve) => setTimeout(resolve, 50));
    await Promise.all(workers);
  });
  const navigationStart = trace.main[0]?.start ?? 0;
  const untilBar = trace.main.filter((t) => t.start - navigationStart <= barMs);
  const longest = (tasks: Trace['main']) => Math.max(0, ...tasks.map((t) => t.duration));
  const over = (tasks: Trace['main']) => tasks.filter((t) => t.duration > LONG_TASK_MS).length;
  return {
    page,
    barMs,
    /** From the loading screen: what the catalogue takes, without the app's own loading. */
    loadedMs: barMs - loadingMs,
    untilBar: { longest: longest(untilBar), over50: over(untilBar) },
    untilChecked: { longest: longest(trace.main), over50: over(trace.main) },
    workerMs: trace.workerMs,
  };
}

/** Milliseconds to download the three large playlists in the page, nothing else done with them. */
async function downloadMs(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/demo/images/info.svg`);
  return page.evaluate(async (origin) => {
    const t0 = performance.now();
    await Promise.all(['canales', 'peliculas', 'series'].map((kind) => fetch(`${origin}/demo/playlists/${kind}.m3u?size=large`, { cache: 'no-store' }).then((r) => r.arrayBuffer())));
    return performance.now() - t0;
  }, base);
}

/** The main thread's busy share over IDLE_MS on the Movies grid with a card focused. */
async function idleShare(page: Page): Promise<number> {
  await page.locator('.section-bar button', { hasText: 'Peliculas' }).click();
  await page.locator('.poster-grid .mywdg-card-movie').first().waitFor();
  await page.locator('.poster-grid .mywdg-card-movie').first().focus();
  await page.waitForTimeout(1000);
  const trace = await traced(page, () => page.waitForTimeout(IDLE_MS));
  return trace.main.reduce((total, t) => total + t.duration, 0) / IDLE_MS;
}

/** Milliseconds from a press of done to the results committed, for each query. */
async function searchTimes(page: Page, queries: readonly string[]): Promise<number[]> {
  await page.locator('.section-bar button', { hasText: 'Buscar' }).click();
  await page.locator('.search-page').waitFor();
  const times: number[] = [];
  for (const query of queries) {
    await page.getByRole('button', { name: 'Limpiar' }).click();
    await page.keyboard.type(query);
    const runs: number[] = [];
    for (let run = 0; run < SEARCH_RUNS; run++) {
      runs.push(
        await page.evaluate(() => {
          const done = document.querySelector<HTMLButtonElement>('.mywdg-keyboard [aria-label="Listo"]')!;
          const t0 = performance.now();
          // A click is a discrete event: the search runs and its results are committed before it returns.
          done.click();
          return performance.now() - t0;
        }),
      );
    }
    times.push(median(runs));
  }
  return times;
}

/** Milliseconds from a click to the frame after `ready` holds. */
function clickToFrame(page: Page, selector: string, ready: string): Promise<number> {
  return page.evaluate(
    ([target, condition]) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        document.querySelector<HTMLElement>(target!)!.click();
        const check = () => (document.querySelector(condition!) ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check));
        check();
      }),
    [selector, ready],
  );
}

/** The TV section's first render (from another section) and the open of its largest category. */
async function tvTimes(page: Page): Promise<{ first: number; open: number }> {
  const first: number[] = [];
  const open: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    await page.locator('.section-bar button', { hasText: 'Peliculas' }).click();
    await page.locator('.poster-grid').waitFor();
    first.push(await clickToFrame(page, '.section-bar button:first-child', '.tv-channels button'));
    // The tile after "Recientes": the catalogue's first category.
    const tiles = page.locator('.tv-categories button');
    await tiles.nth(1).click();
    await page.locator('.tv-channels').waitFor();
    open.push(await clickToFrame(page, '.tv-categories button:nth-child(4)', '.tv-channels .tv-channel-row'));
  }
  return { first: median(first), open: median(open) };
}

const client = await buildClient();
const server = await startTestServer({ catalogue: 'large', clientDir: client.dir });
const browser = await launchBrowser();
const QUERIES = ['zzzz', 'sevilla 99', 'la'];
const results = new Map<number, Record<string, number>>();
try {
  // The server makes the large playlists once and keeps them: the first start must not pay for that.
  await Promise.all(['canales', 'peliculas', 'series'].map((kind) => fetch(`${server.base}/demo/playlists/${kind}.m3u?size=large`).then((r) => r.arrayBuffer())));
  for (const rate of RATES) {
    const { context, page: blank } = await newTvPage(browser, { width: 1280, height: 720 });
    await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
    await throttle(context, blank, rate);
    const download = await downloadMs(blank, server.base);
    await blank.close();
    const first = await start(context, server.base, rate);
    await first.page.close();
    const stored = await start(context, server.base, rate);
    const idle = await idleShare(stored.page);
    const [noMatch, rare, broad] = await searchTimes(stored.page, QUERIES);
    const tv = await tvTimes(stored.page);
    results.set(rate, {
      download,
      firstBar: first.barMs,
      firstLoaded: first.loadedMs,
      storedBar: stored.barMs,
      firstLongest: first.untilBar.longest,
      firstOver50: first.untilBar.over50,
      firstWorker: first.workerMs,
      storedLongest: stored.untilBar.longest,
      storedOver50: stored.untilBar.over50,
      storedCheckedLongest: stored.untilChecked.longest,
      storedCheckedOver50: stored.untilChecked.over50,
      storedWorker: stored.workerMs,
      idle: idle * 100,
      noMatch: noMatch!,
      rare: rare!,
      broad: broad!,
      tvFirst: tv.first,
      tvOpen: tv.open,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await client.remove();
}

const rows: [string, string, (r: Record<string, number>) => number, string][] = [
  ['download of the three playlists in the page', 'ms', (r) => r.download!, ''],
  ['first start: navigation -> section bar painted', 'ms', (r) => r.firstBar!, ''],
  ['  of it, loading screen -> section bar painted', 'ms', (r) => r.firstLoaded!, '<= download + 500 (1x)'],
  ['  longest main-thread task until then', 'ms', (r) => r.firstLongest!, '<= 50 (1x), <= 200 (4x)'],
  ['  main-thread tasks over 50 ms', '', (r) => r.firstOver50!, '0 (1x)'],
  ['  worker time (all playlists)', 'ms', (r) => r.firstWorker!, 'reported apart'],
  ['stored start: navigation -> section bar painted', 'ms', (r) => r.storedBar!, '<= 1000 (4x)'],
  ['  ratio to the first start', '', (r) => r.storedBar! / r.firstBar!, '<= 0.25'],
  ['  longest main-thread task until then', 'ms', (r) => r.storedLongest!, '<= 50 (1x), <= 200 (4x)'],
  ['  main-thread tasks over 50 ms', '', (r) => r.storedOver50!, '0 (1x)'],
  ['  longest task until the servers were asked', 'ms', (r) => r.storedCheckedLongest!, '<= 50 (1x), <= 200 (4x)'],
  ['  tasks over 50 ms until then', '', (r) => r.storedCheckedOver50!, '0 (1x)'],
  ['  worker time (stored copies and the check)', 'ms', (r) => r.storedWorker!, 'reported apart'],
  ['idle Movies grid: main thread busy over 10 s', '%', (r) => r.idle!, '<= 2 (1x)'],
  ['search, no match ("zzzz")', 'ms', (r) => r.noMatch!, '<= 20 (1x), <= 80 (4x)'],
  ['search, rare ("sevilla 99")', 'ms', (r) => r.rare!, '<= 20 (1x), <= 80 (4x)'],
  ['search, broad ("la")', 'ms', (r) => r.broad!, '<= 20 (1x), <= 80 (4x)'],
  ['TV section first render', 'ms', (r) => r.tvFirst!, '<= 30 (1x)'],
  ['TV category open', 'ms', (r) => r.tvOpen!, '<= 30 (1x)'],
];
console.log(`\n${'large catalogue, Chromium'.padEnd(50)}${'1x'.padStart(10)}${'4x'.padStart(10)}   goal`);
for (const [label, unit, value, goal] of rows) {
  const cells = RATES.map((rate) => value(results.get(rate)!)).map((v) => (Number.isInteger(v) ? String(v) : v.toFixed(unit === '' ? 2 : 1)));
  console.log(`${`${label}${unit ? ` (${unit})` : ''}`.padEnd(50)}${cells.map((c) => c.padStart(10)).join('')}   ${goal}`);
}
