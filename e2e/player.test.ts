/*
 * Opens a stream player page alone in Chromium and reads the video element to tell whether it
 * really plays. The tests share one browser, while each opens its own page and closes its context
 * at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newTvPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined when its launch failed, hence the `?.`.
  await browser?.close();
});

/**
 * The stream address is encoded so that a `?` or `&` in it stays part of the `url` parameter.
 */
async function open(player: 'live' | 'search', url: string): Promise<Page> {
  const { page } = await newTvPage(browser);
  await page.goto(`${inject('baseUrl')}/e2e/pages/stream_player.html?player=${player}&url=${encodeURIComponent(url)}`);
  return page;
}

/**
 * Null while there is no video element, which the polls below count as 0.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return element ? { src: element.src, time: element.currentTime, frames: element.getVideoPlaybackQuality().totalVideoFrames } : null;
  });

describe('stream player pages in Chromium', () => {
  it.each([
    ['live', '/demo/streams/demo.mp4', /\/demo\/streams\/demo\.mp4$/],
    ['live', '/demo/streams/live/index.m3u8', /^blob:/],
    ['search', '/demo/streams/master.m3u8', /^blob:/],
  ] as const)('%s player plays %s (element source %s)', async (player, url, src) => {
    const page = await open(player, url);
    // Decoded frames show a picture arrived; the time passing 0.5 s shows it moves.
    await expect.poll(async () => (await video(page))?.frames ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect((await video(page))!.src).toMatch(src);
    await page.context().close();
  });

  it('live player shows the stand-by picture for a dead address and plays nothing', async () => {
    const page = await open('live', '/demo/streams/broken/index.m3u8');
    const picture = page.locator('.live-stream-box img');
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toBe('assets/icons/servicio.jpeg');
    // A broken image has its `src` too, so its natural width proves it loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('video').count()).toBe(0);
    await page.context().close();
  });
});
