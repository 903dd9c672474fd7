// The loading screen in Chromium on the large catalogue: the time from its start to the main
// screen, the main-thread tasks over 50 ms meanwhile, and the JS heap once the catalogue is held.
//   npx tsx bench/loading.bench.ts
import { newTvPage } from '../e2e/browser';
import { buildClient, serveClient } from './page_bench';

const RUNS = 3;

const client = await buildClient();

async function measure(catalogue: 'demo' | 'large') {
  const { base, browser, close } = await serveClient(client.dir, { catalogue });
  const results: { loadMs: number; longTasks: number[]; heapMb: number }[] = [];
  try {
    for (let run = 0; run <= RUNS; run++) {
      const { context, page } = await newTvPage(browser);
      await context.setExtraHTTPHeaders({ 'X-Ads-Fail': 'interstitial,rewarded' });
      // Recorded in the page: when each screen first appears, and every long task.
      await page.addInitScript(() => {
        const probe = { longTasks: [] as { start: number; duration: number }[], loadingAt: 0, mainAt: 0 };
        (window as unknown as { probe: typeof probe }).probe = probe;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
        new MutationObserver(() => {
          probe.loadingAt ||= document.querySelector('.loading-page') ? performance.now() : 0;
          probe.mainAt ||= document.querySelector('.main-page') ? performance.now() : 0;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(base);
      await page.locator('.main-page').waitFor({ timeout: 300_000 });
      const { loadingAt, mainAt, longTasks } = await page.evaluate(() => {
        const { probe } = window as unknown as { probe: { longTasks: { start: number; duration: number }[]; loadingAt: number; mainAt: number } };
        const during = probe.longTasks.filter((t) => t.start + t.duration >= probe.loadingAt && t.start <= probe.mainAt);
        return { loadingAt: probe.loadingAt, mainAt: probe.mainAt, longTasks: during.map((t) => Math.round(t.duration)) };
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      // The first run warms the server's playlist cache and the browser's code cache.
      if (run > 0) results.push({ loadMs: mainAt - loadingAt, longTasks, heapMb: usedSize / 1024 / 1024 });
      await context.close();
    }
  } finally {
    await close();
  }
  return results;
}

for (const catalogue of ['demo', 'large'] as const) {
  const results = await measure(catalogue);
  console.log(`\n${catalogue} catalogue, ${RUNS} runs in Chromium`);
  for (const { loadMs, longTasks, heapMb } of results) {
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(
      `loading screen to main screen ${loadMs.toFixed(0)} ms; tasks over 50 ms: ${longTasks.length} [${longTasks.join(', ')}], longest ${longest} ms; JS heap after GC ${heapMb.toFixed(0)} MB`,
    );
  }
}
await client.remove();
