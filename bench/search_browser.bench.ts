// Time from a press of done to the results drawn, in Chromium, on the real client and the operator
// server's large catalogue (50,000 channels, 200,000 movies, 20,000 series). npm run bench -- search_browser
import { newTvPage } from '../e2e/browser';
import { buildClient, median, percentile, serveClient } from './page_bench';

const RUNS = 15;
const QUERIES: [string, string][] = [
  ['no match (full scan of 270,000 names)', 'zzzz'],
  ['rare match', 'sevilla 99'],
  ['broad match (20 per group)', 'la'],
];

function summary(times: number[]): string {
  return `median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`;
}

const client = await buildClient();
const { base, browser, close } = await serveClient(client.dir, { catalogue: 'large' });
try {
  const { page } = await newTvPage(browser);
  const loadStart = performance.now();
  await page.goto(base);
  await page.locator('.main-page').waitFor({ timeout: 600_000 });
  console.log(`catalogue loaded and main screen shown after ${((performance.now() - loadStart) / 1000).toFixed(1)} s`);
  await page.locator('.section-bar').getByRole('button', { name: 'Buscar' }).click();
  await page.locator('.search-page').waitFor();

  for (const [label, query] of QUERIES) {
    await page.getByRole('button', { name: 'Limpiar' }).click();
    await page.keyboard.type(query);
    const committed: number[] = [];
    const shownAt: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [commit, frame] = await page.evaluate(async () => {
        const done = document.querySelector<HTMLButtonElement>('.mywdg-keyboard [aria-label="Listo"]')!;
        const start = performance.now();
        // A click is a discrete event: the search runs and its results are committed before click() returns.
        done.click();
        const commit = performance.now() - start;
        // The second frame after the commit is the one that shows the results.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return [commit, performance.now() - start];
      });
      committed.push(commit);
      shownAt.push(frame);
    }
    const shown = await page.locator('.search-page .mywdg-card-movie').count();
    console.log(`${label} (${shown} cards): committed ${summary(committed)}; on screen ${summary(shownAt)}`);
  }
} finally {
  await close();
  await client.remove();
}
