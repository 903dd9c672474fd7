// Takes the README's screenshot of a running app with Debian's Chromium at 1280 × 720.
// Start the app first (npm start), then: npx tsx scripts/take_screenshot.ts [url]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/browser';

const url = process.argv[2] ?? 'http://localhost:8080/';
const out = join(import.meta.dirname, '..', 'docs', 'screenshot.png');

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto(url);
  // The main screen once the catalogue is in; the loading screen if it never gets there.
  await page.locator('.route-screen:not(:has(.loading-page))').waitFor({ timeout: 20_000 }).catch(() => {});
  // The first channel playing in the preview, when there is one.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 15_000 }).catch(() => {});
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  mkdirSync(join(out, '..'), { recursive: true });
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
