// The TV section with a category of 20,000 channels in Chromium: time from the select key on the
// category tile to the first frame showing the new list, against a category of 20; and time from an
// arrow key to the frame showing the next card focused, while walking down the big list.
// Medians of several runs, on the built client served by the operator server.   npm run bench -- tv
import type { Page } from 'playwright-core';
import { newTvPage } from '../e2e/browser';
import { keyToFocusTimes, median, percentile, startPageBench, timeKeyToFocus } from './page_bench';

const BIG = 20_000;
const SMALL = 20;
const OPEN_RUNS = 7;
const ARROW_PRESSES = Number(process.env["TV_BENCH_PRESSES"] ?? 300);

const bench = await startPageBench('tv_section');
const { base, browser } = bench;


/** Milliseconds from the select key on a tile to the frame after the list shows the tile's first channel. */
async function openCategory(page: Page, tile: number, firstName: string): Promise<number> {
  await page.locator('.tv-categories button').nth(tile).focus();
  // The watch is set up before the key goes out, and read afterwards.
  await page.evaluate((name) => {
    (window as unknown as { opened: Promise<number> }).opened = new Promise<number>((resolve) => {
        let pressedAt = 0;
        addEventListener('keydown', () => (pressedAt = performance.now()), { capture: true, once: true });
        const check = () => {
          const first = document.querySelector('.tv-channels button');
          if (pressedAt && first?.textContent?.includes(name.toUpperCase())) requestAnimationFrame(() => resolve(performance.now() - pressedAt));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
    });
  }, firstName);
  await page.keyboard.press('Enter');
  return page.evaluate(() => (window as unknown as { opened: Promise<number> }).opened);
}

/** Milliseconds from each arrow key to the frame after the focus reached the card below. */
async function walkDown(page: Page, presses: number): Promise<number[]> {
  await timeKeyToFocus(page);
  for (let i = 0; i < presses; i++) {
    const before = await page.evaluate(() => document.activeElement?.textContent);
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction((text) => document.activeElement?.textContent !== text, before);
  }
  return keyToFocusTimes(page, presses);
}

try {
  const { context, page } = await newTvPage(browser, { width: 1280, height: 720 });
  // tsx names the helpers inside the functions handed to the page; the page needs its helper too.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${base}/e2e/pages/tv_section.html?small=${SMALL}&big=${BIG}`);
  await page.locator('.tv-channels button').first().waitFor();
  const big: number[] = [];
  const small: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    big.push(await openCategory(page, 2, 'Todos 1'));
    small.push(await openCategory(page, 1, 'Pocos 1'));
  }
  console.log(`open a category: ${BIG} channels median ${median(big).toFixed(1)} ms (max ${Math.max(...big).toFixed(1)}), ${SMALL} channels median ${median(small).toFixed(1)} ms; ratio ${(median(big) / median(small)).toFixed(2)}`);

  await openCategory(page, 2, 'Todos 1');
  await page.locator('.tv-channels button').first().focus();
  const arrows = await walkDown(page, ARROW_PRESSES);
  const reached = await page.evaluate(() => document.activeElement?.textContent);
  const cards = await page.locator('.tv-channels button').count();
  console.log(`arrow key to next card focused: median ${median(arrows).toFixed(1)} ms, p95 ${percentile(arrows, 0.95).toFixed(1)} ms, max ${Math.max(...arrows).toFixed(1)} ms over ${arrows.length} presses (reached "${reached}"; ${cards} cards in the page)`);
  await context.close();
} finally {
  await bench.close();
}
