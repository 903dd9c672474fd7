import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openMainScreen } from './browser';
import { pressWithRemote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Chromium's own line for a download that failed: the demo's dead picture, the YouTube thumbnails
// (no way out of this machine) and the full-screen ads switched off here. The app shows its
// fallbacks for those; what is looked for is what the app's code itself makes the console say.
const FAILED_DOWNLOAD = /^Failed to load resource: /;

const shownSection = (page: Page) => page.locator('.main-page-content').getAttribute('data-section');

/** Waits until the TV preview's video has decoded frames: its HLS requests have been made. */
async function previewPlays(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.tv-preview video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0);
}

describe('a session through every section', () => {
  it('logs no console error', async () => {
    const errors: string[] = [];
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    const onConsole = (message: ConsoleMessage) => {
      if (message.type() === 'error' && !FAILED_DOWNLOAD.test(message.text())) errors.push(`${message.text()} (${message.location().url})`);
    };
    page.on('console', onConsole);
    page.on('pageerror', (error) => errors.push(String(error)));
    const segments: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.ts')) segments.push(request.url());
    });

    await previewPlays(page);
    for (const [label, section] of [
      ['Peliculas', 'movies'],
      ['Series', 'series'],
      ['Live', 'live'],
      ['Buscar', 'search'],
      ['FREE', 'about'],
      ['Canales', 'tv'],
    ] as const) {
      await pressWithRemote(page, page.locator('.section-bar button', { hasText: label }));
      await expect.poll(() => shownSection(page)).toBe(section);
      // Each section's first content is drawn (pictures, cards, the player) before moving on.
      await page.waitForLoadState('networkidle').catch(() => {});
    }
    await previewPlays(page);
    expect(segments.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
