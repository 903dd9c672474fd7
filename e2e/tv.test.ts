import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { artifactPath, launchBrowser, newTvPage, WITHOUT_FULL_SCREEN_ADS } from './browser';
import { expectPlaysOn } from './playback';
import { pressWithRemote, Remote } from './remote';

// Demo catalogue channels used here (the first category is "Noticias": channels 0, 8, 16, 24, 32, ...):
// 0, 8 and 16 play high/index.m3u8, 24 the master playlist, 32 the live loop; 36 ("Música") is dead.
const card = (page: Page, name: string) => page.locator('.tv-channels button', { hasText: name.toUpperCase() });
const tile = (page: Page, name: string) => page.locator('.tv-categories button', { hasText: name.toUpperCase() }).first();
const previewFrame = (page: Page) => page.getByRole('button', { name: 'Pantalla completa' });

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Seen {
  url: string;
  at: number;
  request: Request;
}

/** The TV section on the demo catalogue, recording every demo stream request with its time. */
async function openTvSection(): Promise<{ context: BrowserContext; page: Page; streams: Seen[] }> {
  const { context, page } = await newTvPage(browser, { width: 1280, height: 720 });
  await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
  const streams: Seen[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/demo/streams/')) streams.push({ url: new URL(request.url()).pathname, at: Date.now(), request });
  });
  await page.goto(inject('baseUrl'));
  await page.locator('.tv-page').waitFor({ timeout: 30_000 });
  return { context, page, streams };
}

/** The raw (encrypted) record of the favourite channels in the store, as comparable text. */
function storedChannels(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('kaviro_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('values').objectStore('values').get('channels');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const bytes = (value: unknown): unknown =>
              value instanceof ArrayBuffer ? Array.from(new Uint8Array(value)) : ArrayBuffer.isView(value) ? Array.from(new Uint8Array(value.buffer)) : value;
            resolve(JSON.stringify(read.result ?? null, (_key, value: unknown) => bytes(value)));
            open.result.close();
          };
        };
      }),
  );
}

/** Current time and decoded frames of the preview's video (null while there is none). */
function playback(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.tv-preview video');
    return video ? { time: video.currentTime, frames: video.getVideoPlaybackQuality().totalVideoFrames, src: video.src } : null;
  });
}

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await playback(page))?.frames ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
  await expectPlaysOn(async () => (await playback(page))?.time ?? null, 0.3);
}

/**
 * The live-loop requests `streams` saw from `since` until a witness - a player of its own following
 * the same live loop on this machine - has reloaded the live playlist twice. A stream still running
 * in the page under test would have reloaded in that window too, however loaded the machine is.
 */
async function liveRequestsWhileAWitnessReloadsTwice(streams: Seen[], since: number): Promise<Seen[]> {
  const { context, page } = await newTvPage(browser, { width: 640, height: 360 });
  let loads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/demo/streams/live/index.m3u8')) loads++;
  });
  await page.goto(`${inject('baseUrl')}/e2e/pages/stream_player.html?player=search&url=${encodeURIComponent('/demo/streams/live/index.m3u8')}`);
  await expect.poll(() => loads, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  await context.close();
  return streams.filter((s) => s.url.includes('/live/') && s.at >= since);
}

/** Presses the nth card of the channel column with the remote: arrows to it, then select. */
function chooseChannel(page: Page, nth: number): Promise<void> {
  return pressWithRemote(page, card(page, '').nth(nth));
}

describe('TV section in Chromium', () => {
  it('plays the first channel in the preview, with the headers the browser lets through', async () => {
    const { context, page, streams } = await openTvSection();
    await expectPlaying(page);
    expect(await page.locator('.tv-preview [role="progressbar"]').count()).toBe(0);
    const playlist = streams.find((s) => s.url.endsWith('high/index.m3u8'))!;
    const segment = streams.find((s) => s.url.endsWith('.ts'))!;
    for (const { request } of [playlist, segment]) {
      const headers = await request.allHeaders();
      expect(headers['accept']).toBe('*/*');
      // Chromium does not let a page replace its own User-Agent; the request carries the browser's.
      expect(headers['user-agent']).not.toContain('KaviroHtmlVideoPlayer');
      console.log(`${new URL(request.url()).pathname}: Accept ${headers['accept']}; User-Agent ${headers['user-agent']}`);
    }
    await page.screenshot({ path: artifactPath('tv_section_playing.png') });
    await context.close();
  });

  it('stops the old stream before loading another channel, and keeps an equal channel playing', async () => {
    const { context, page, streams } = await openTvSection();
    await expectPlaying(page);
    // The playing channel again, then channel 8 with the same address: nothing restarts.
    const playlistLoads = () => streams.filter((s) => s.url.endsWith('high/index.m3u8')).length;
    const loadsBefore = playlistLoads();
    const videoBefore = await page.locator('.tv-preview video').elementHandle();
    await chooseChannel(page, 0);
    await chooseChannel(page, 1);
    await expect.poll(() => card(page, '').nth(1).getAttribute('aria-current')).toBe('true');
    await expectPlaying(page);
    expect(playlistLoads()).toBe(loadsBefore);
    expect(await page.evaluate((v) => v === document.querySelector('.tv-preview video'), videoBefore)).toBe(true);

    // The live loop reloads its playlist every couple of seconds: the best witness of a stopped stream.
    await chooseChannel(page, 4);
    await expectPlaying(page);
    await expect.poll(() => streams.filter((s) => s.url.endsWith('live/index.m3u8')).length, { timeout: 10_000 }).toBeGreaterThan(1);

    await chooseChannel(page, 3);
    await expectPlaying(page);
    const firstMaster = streams.find((s) => s.url.endsWith('master.m3u8'))!;
    expect(await liveRequestsWhileAWitnessReloadsTwice(streams, firstMaster.at)).toEqual([]);
    await context.close();
  });

  it('keeps the placeholder up for a dead address and keeps trying it again', async () => {
    const { context, page, streams } = await openTvSection();
    await pressWithRemote(page, tile(page, 'Música'));
    await chooseChannel(page, 4);
    const broken = () => streams.filter((s) => s.url.includes('/broken/'));
    const placeholder = page.locator('.tv-preview [role="progressbar"]');
    // How long each pause is belongs to the player's unit test on a held clock; here the tries go on
    // by themselves, one after another, under a placeholder that never gives way to a message.
    for (let attempts = 1; attempts <= 6; attempts++) {
      await expect.poll(() => broken().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(attempts);
      expect(await placeholder.isVisible(), `at try ${attempts}`).toBe(true);
      expect(await page.locator('.message-bar').count()).toBe(0);
    }
    await context.close();
  });

  it('opens the full-screen page on select and comes back still playing on back', async () => {
    const { context, page } = await openTvSection();
    await expectPlaying(page);
    await pressWithRemote(page, previewFrame(page));
    const fullScreen = page.getByTestId('tv-full-screen');
    await fullScreen.locator('video').waitFor();
    const box = await fullScreen.boundingBox();
    expect(box).toMatchObject({ width: 1280, height: 720 });
    await page.screenshot({ path: artifactPath('tv_fullscreen.png') });
    await page.keyboard.press('Escape');
    await fullScreen.waitFor({ state: 'detached' });
    await expectPlaying(page);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Pantalla completa');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });

  it('stops playback when another section is chosen', async () => {
    const { context, page, streams } = await openTvSection();
    await chooseChannel(page, 4);
    await expectPlaying(page);
    await pressWithRemote(page, page.locator('.section-bar button', { hasText: 'Peliculas' }));
    await page.locator('.tv-page').waitFor({ state: 'detached' });
    const leftAt = Date.now();
    expect(await page.locator('video').count()).toBe(0);
    expect(await liveRequestsWhileAWitnessReloadsTwice(streams, leftAt)).toEqual([]);
    await context.close();
  });

  it('measures the zapping time: select on a channel card to the first frame of the new channel', async () => {
    const { context, page } = await openTvSection();
    await expectPlaying(page);
    await page.evaluate('window.__name = (f) => f');
    const remote = new Remote(page);
    const times: number[] = [];
    // Back and forth between channels of different addresses: master playlist, single playlist, live loop.
    for (const nth of [3, 0, 4, 3, 2, 4, 0, 3]) {
      await remote.walkTo(card(page, '').nth(nth));
      // The watch is set up before the key goes out, and read afterwards.
      await page.evaluate(() => {
        (window as unknown as { zapped: Promise<number> }).zapped = new Promise<number>((resolve) => {
            const old = document.querySelector('.tv-preview video');
            let pressedAt = 0;
            addEventListener('keydown', () => (pressedAt = performance.now()), { capture: true, once: true });
            const look = () => {
              const video = document.querySelector<HTMLVideoElement>('.tv-preview video');
              if (pressedAt && video && video !== old) video.requestVideoFrameCallback(() => resolve(performance.now() - pressedAt));
              else requestAnimationFrame(look);
            };
            look();
        });
      });
      await page.keyboard.press('Enter');
      times.push(await page.evaluate(() => (window as unknown as { zapped: Promise<number> }).zapped));
      // The frame measured is the chosen channel's: its card is the current one and its stream plays.
      expect(await card(page, '').nth(nth).getAttribute('aria-current')).toBe('true');
      await expectPlaying(page);
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`Zapping (select → first frame), ms: ${times.map((t) => t.toFixed(0)).join(', ')}; median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)}`);
    for (const time of times) expect(time).toBeGreaterThan(0);
    await context.close();
  });

  it('keeps marked favourites across a reload and lists them in catalogue order', async () => {
    const { context, page } = await openTvSection();
    const favourite = page.locator('.tv-favorite-row .mywdg-button-favorito');
    // Names alone: the guide's line under them comes whenever the guide does.
    const cardNames = () => page.locator('.tv-channels .mywdg-card-channel-name').allTextContents();
    const names = await cardNames();
    // Marked third channel first, then the second one.
    for (const index of [2, 1]) {
      await chooseChannel(page, index);
      const before = await storedChannels(page);
      await pressWithRemote(page, favourite);
      // The store write is started without waiting: reload only once it has landed.
      await expect.poll(() => storedChannels(page)).not.toBe(before);
    }
    await page.reload();
    await page.locator('.tv-page').waitFor({ timeout: 30_000 });
    await pressWithRemote(page, tile(page, 'Favoritos'));
    await expect.poll(cardNames).toEqual([names[1]!, names[2]!]);
    await context.close();
  });
});
