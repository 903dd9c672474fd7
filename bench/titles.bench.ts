// The Movies section with a category of 50,000 titles in Chromium: time from the select key on the
// category row to the frame showing its first posters (against a category of 20); time from an arrow
// key to the frame showing the card below focused while walking down until 2,000 titles are paged in;
// and what the page holds afterwards (JS heap after a collection, DOM nodes, cards, poster requests).
// Built client served by the operator server.   npm run bench -- titles
import type { Page } from 'playwright-core';
import { newTvPage } from '../e2e/browser';
import { keyToFocusTimes, median, percentile, startPageBench, timeKeyToFocus } from './page_bench';

const BIG = 50_000;
const SMALL = 20;
const OPEN_RUNS = 7;
const PAGED_TARGET = 2_000;

const bench = await startPageBench('titles_grid');
const { base, browser } = bench;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Milliseconds from the select key on a category row to the frame after the grid shows `firstName` (round trips included). */
async function openCategory(page: Page, row: number, firstName: string): Promise<number> {
  await page.locator('.title-section-categories button').nth(row).focus();
  const pressedAt = await page.evaluate(() => performance.now());
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (name) => document.querySelector('.poster-grid [data-testid="title-strip"]')?.textContent?.startsWith(name) === true,
    firstName,
    { polling: 'raf' },
  );
  const shownAt = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
  return shownAt - pressedAt;
}

let scrollOnlyPresses = 0;

/** Arrow-down through the grid until `target` titles are paged in; milliseconds per press to the frame after focus moved. */
async function walkDown(page: Page, target: number): Promise<number[]> {
  await timeKeyToFocus(page);
  const shown = () => page.locator('.poster-grid').evaluate((grid) => Number((grid as HTMLElement).dataset['shown']));
  let presses = 0;
  scrollOnlyPresses = 0;
  while ((await shown()) < target) {
    const before = await page.evaluate(() => document.activeElement?.querySelector('[data-testid="title-strip"]')?.textContent);
    await page.keyboard.press('ArrowDown');
    // When the row below is not in view yet, the press scrolls the grid instead, as the remote's
    // directional search does; a user presses again, and so does this walk.
    const moved = await page
      .waitForFunction((text) => document.activeElement?.querySelector('[data-testid="title-strip"]')?.textContent !== text, before, { timeout: 1000 })
      .then(() => true, () => false);
    if (!moved) {
      scrollOnlyPresses++;
      continue;
    }
    presses++;
  }
  return keyToFocusTimes(page, presses);
}

async function pageHoldings(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const cards = await page.locator('.poster-grid .mywdg-card-movie').count();
  const images = await page.locator('.poster-grid img').count();
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), cards, images };
}

try {
  // 620 high: what the main screen leaves a section on a 1280 x 720 screen (section bar and banner).
  const { context, page } = await newTvPage(browser, { width: 1280, height: 620 });
  await page.addInitScript('window.__name = (f) => f');
  let posterRequests = 0;
  page.on('request', (request) => {
    if (request.url().includes('/demo/images/poster/')) posterRequests++;
  });
  await page.goto(`${base}/e2e/pages/titles_grid.html?small=${SMALL}&big=${BIG}`);
  await page.locator('.poster-grid .mywdg-card-movie').first().waitFor();

  const big: number[] = [];
  const small: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    big.push(await openCategory(page, 2, 'Todos 1'));
    small.push(await openCategory(page, 1, 'Pocos 1'));
  }
  console.log(`open a category: ${BIG} titles median ${median(big).toFixed(1)} ms (max ${Math.max(...big).toFixed(1)}), ${SMALL} titles median ${median(small).toFixed(1)} ms`);

  await openCategory(page, 2, 'Todos 1');
  const opened = await pageHoldings(page);
  const requestsAtOpen = posterRequests;
  console.log(`after opening: heap ${mb(opened.heap)}, ${opened.nodes} DOM nodes, ${opened.cards} cards, ${opened.images} poster images, ${requestsAtOpen} poster requests so far`);

  await page.locator('.poster-grid .mywdg-card-movie').first().focus();
  const arrows = await walkDown(page, PAGED_TARGET);
  const paged = await pageHoldings(page);
  const shown = await page.locator('.poster-grid').getAttribute('data-shown');
  const reached = await page.evaluate(() => document.activeElement?.querySelector('[data-testid="title-strip"]')?.textContent?.trim());
  console.log(
    `arrow key to the card below focused: median ${median(arrows).toFixed(1)} ms, p95 ${percentile(arrows, 0.95).toFixed(1)} ms, max ${Math.max(...arrows).toFixed(1)} ms over ${arrows.length} presses (focus on "${reached}"; ${scrollOnlyPresses} more presses only scrolled)`,
  );
  console.log(
    `after paging ${shown} titles: heap ${mb(paged.heap)}, ${paged.nodes} DOM nodes, ${paged.cards} cards, ${paged.images} poster images, ${posterRequests - requestsAtOpen} poster requests while walking`,
  );
  await context.close();
} catch (error) {
  console.error('FAILED', error);
  process.exitCode = 1;
} finally {
  await bench.close();
}
