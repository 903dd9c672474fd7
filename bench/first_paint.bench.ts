// The first paint of the app in Chromium: when the loading picture is first on screen (the splash of
// index.html) against when the loading screen itself is drawn, at full speed and with the page's CPU
// slowed down as on a TV box.
//   npx tsx bench/first_paint.bench.ts
import { newTvPage } from '../e2e/browser';
import { buildClient, median, serveClient } from './page_bench';

const RUNS = 5;

const client = await buildClient();
const { base, browser, close } = await serveClient(client.dir);
try {
  for (const slowdown of [1, 4]) {
    const paints: number[] = [];
    const screens: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const { context, page } = await newTvPage(browser);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.route('**/api/documents/**', () => {});
      await page.addInitScript(() => {
        const probe = { loadingAt: 0 };
        (window as unknown as { probe: typeof probe }).probe = probe;
        new MutationObserver(() => {
          probe.loadingAt ||= document.querySelector('.loading-page') ? performance.now() : 0;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(base, { waitUntil: 'commit' });
      await page.locator('.loading-page').waitFor({ timeout: 60_000 });
      const { paint, loadingAt } = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        loadingAt: (window as unknown as { probe: { loadingAt: number } }).probe.loadingAt,
      }));
      // The first run warms the browser's caches.
      if (run > 0) {
        paints.push(paint);
        screens.push(loadingAt);
      }
      await context.close();
    }
    const [p, s] = [median(paints), median(screens)];
    console.log(
      `CPU x${slowdown}: loading picture first painted ${p.toFixed(0)} ms, loading screen drawn ${s.toFixed(0)} ms after navigation (medians of ${RUNS}); picture/screen ${(p / s).toFixed(2)}`,
    );
  }
} finally {
  await close();
  await client.remove();
}
