// Arrow key to the next control focused, as a remote sends them: in the poster grid of a category of
// 50,000 titles and on the search keyboard beside full result groups; at 1x and with the page's CPU
// throttled 4x. Presses come 100 ms apart (a remote's repeat pace), then 200 ms apart, then as a held
// key repeats (a keydown every 35 ms); a press after which the focus did not move before the next one
// is counted as lost. Built test pages served by the operator server.   npm run bench -- remote_keys
import type { Page } from 'playwright-core';
import { newTvPage } from '../e2e/browser';
import { median, percentile, startPageBench } from './page_bench';

const PRESSES = 100;
/** The pace of the timed run, then of the runs that only count lost presses; held = a key held down. */
const TIMED = { spacingMs: 100, held: false };
const PACES = [TIMED, { spacingMs: 200, held: false }, { spacingMs: 35, held: true }];
const THROTTLE_RATES = [1, 4];

type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/** Counts, in the page, each arrow key and the frame after the focus next moved (null: it never moved). */
function watchPresses(page: Page): Promise<void> {
  return page.evaluate(() => {
    const presses: { at: number; moved: number | null }[] = [];
    (window as unknown as { presses: typeof presses }).presses = presses;
    addEventListener('keydown', (event) => event.key.startsWith('Arrow') && presses.push({ at: performance.now(), moved: null }), { capture: true });
    addEventListener('focusin', () => {
      const press = presses.at(-1);
      if (!press || press.moved !== null) return;
      press.moved = -1;
      requestAnimationFrame(() => (press.moved = performance.now() - press.at));
    });
  });
}

type Pace = (typeof PACES)[number];

/**
 * Sends the keys `spacingMs` apart (from one press's start to the next), then reads what the page saw.
 * Held: each key goes down without coming up, so the page sees auto-repeat keydowns of a held key.
 */
async function pressAll(page: Page, keys: readonly Arrow[], { spacingMs, held }: Pace): Promise<{ times: number[]; lost: number }> {
  await watchPresses(page);
  let next = Date.now();
  for (const [i, key] of keys.entries()) {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    next = Date.now() + spacingMs;
    if (!held) await page.keyboard.press(key);
    else {
      await page.keyboard.down(key);
      if (keys[i + 1] !== key) await page.keyboard.up(key);
    }
  }
  // The last press's frame.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const presses = await page.evaluate(() => (window as unknown as { presses: { moved: number | null }[] }).presses);
  const times = presses.map((p) => p.moved).filter((t): t is number => t !== null && t >= 0);
  return { times, lost: presses.length - times.length };
}

function report(label: string, rate: number, pace: Pace, { times, lost }: { times: number[]; lost: number }): void {
  const how = pace.held ? `held key (repeat every ${pace.spacingMs} ms)` : `${pace.spacingMs} ms apart`;
  const figures =
    pace === TIMED && times.length
      ? `arrow key to focus moved median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms; `
      : '';
  console.log(`${label}, CPU ${rate}x, ${how}: ${figures}${lost} of ${times.length + lost} presses did not move the focus`);
}

/** A snake through the 7-column keyboard's five full rows and back: every press has a key to go to. */
function keyboardWalk(count: number): Arrow[] {
  const across = (key: Arrow) => Array<Arrow>(6).fill(key);
  const cycle: Arrow[] = [];
  for (const vertical of ['ArrowDown', 'ArrowUp'] as const) {
    for (let row = 0; row < 4; row++) cycle.push(...across(row % 2 === 0 ? 'ArrowRight' : 'ArrowLeft'), vertical);
  }
  return Array.from({ length: count }, (_, i) => cycle[i % cycle.length]!);
}

async function throttled(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Each rate and pace on a page of its own, opened afresh with the focus on `first`. */
async function run(page: string, label: string, first: (page: Page) => Promise<void>, keys: readonly Arrow[]): Promise<void> {
  const bench = await startPageBench(page);
  try {
    for (const rate of THROTTLE_RATES) {
      for (const pace of PACES) {
        // 620 high: what the main screen leaves a section on a 1280 x 720 screen (section bar and banner).
        const { context, page: tab } = await newTvPage(bench.browser, { width: 1280, height: 620 });
        await tab.addInitScript('window.__name = (f) => f');
        await tab.goto(`${bench.base}/e2e/pages/${page}.html${page === 'titles_grid' ? '?small=0&big=50000' : ''}`);
        await tab.locator('.mywdg-card-movie').first().waitFor();
        await first(tab);
        await throttled(tab, rate);
        report(label, rate, pace, await pressAll(tab, keys, pace));
        await context.close();
      }
    }
  } finally {
    await bench.close();
  }
}

// The big category comes first, so the grid opens on it.
await run('titles_grid', 'poster grid of 50,000 titles, arrow down', (page) => page.locator('.poster-grid .mywdg-card-movie').first().focus(), Array<Arrow>(PRESSES).fill('ArrowDown'));
await run(
  'search_section',
  'search keyboard beside 60 results',
  (page) => page.locator('.mywdg-keyboard').getByRole('button', { name: 'a', exact: true }).focus(),
  keyboardWalk(PRESSES),
);
