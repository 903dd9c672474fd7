/*
 * Checks what a viewer sees before the app is ready: the first paint must be the splash picture in
 * the page itself, and the app's loading screen must then replace it without a visible jump.
 * Requests are held by routes to freeze the start at a chosen moment. Document requests are never
 * answered, which keeps the loading screen up, and in the second test the entry script waits until
 * the splash has been measured.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newTvPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ENTRY_SCRIPT = '**/assets/index-*.js';

const box = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

/** When the first contentful paint came, and what the first contentful element was. */
const firstContentfulPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ at: number; element: string }>((resolve) => {
        // The paint has usually happened by the time this runs; buffered hands over entries
        // recorded earlier. The first entry is the earliest candidate, not the final largest one.
        new PerformanceObserver((list) => {
          const first = list.getEntries()[0] as PerformanceEntry & { element: Element | null };
          const at = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
          // For an img inside an element of class app-splash this gives "app-splash IMG", since
          // tagName is upper case in HTML documents.
          resolve({ at, element: first.element ? `${first.element.parentElement?.className} ${first.element.tagName}` : 'none' });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );

describe.each([
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
])('the first paint at $width x $height', (viewport) => {
  it('is the loading picture', async () => {
    const { context, page } = await newTvPage(browser, viewport);
    // The documents are never answered: the loading screen stays.
    await page.route('**/api/documents/**', () => {});
    await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
    const paint = await firstContentfulPaint(page);
    console.log(`First contentful paint at ${viewport.width}x${viewport.height}, loopback: ${paint.at.toFixed(0)} ms after navigation`);
    expect(paint).toEqual({ at: expect.any(Number), element: 'app-splash IMG' });
    await page.locator('.loading-page').waitFor();
    await context.close();
  });

  it('is taken over by the loading screen at the same size and spot', async () => {
    const { context, page } = await newTvPage(browser, viewport);
    // The app's script is held back: what shows then is the page alone.
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the route
    // handler first waits.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(ENTRY_SCRIPT, async (route) => {
      await released;
      await route.continue();
    });
    await page.route('**/api/documents/**', () => {});
    // The load event waits for the held script, so the default goto would hang here; commit
    // returns once the navigation has begun to receive its answer.
    await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
    // Until the picture is complete this yields false, which fails the comparison and makes the
    // poll try again. Measuring earlier could give the box of an unloaded image.
    await expect.poll(() => page.locator('.app-splash img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const splash = await box(page, '.app-splash img');
    const splashIndicator = await box(page, '.app-splash .busy-triangle');

    // The splash boxes must be taken before this, because the splash is gone once the app has
    // drawn.
    release();
    await page.locator('.loading-page img.loading-picture').waitFor();
    expect(await page.locator('.app-splash').count()).toBe(0);
    const loading = await box(page, '.loading-page img.loading-picture');
    const loadingIndicator = await box(page, '.loading-page [role="progressbar"]');
    // Zoomed layouts round to the device pixel; a jump would be many pixels.
    for (const [before, after] of [
      [splash, loading],
      [splashIndicator, loadingIndicator],
    ] as const) {
      // A shift from 639.5 to 640 passes; one from 638 to 640 fails.
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(after[key] - before[key])).toBeLessThanOrEqual(1);
    }
    await context.close();
  });
});
