/*
 * Checks what the players show while their stream cannot be had, and that they play again once it
 * can. The first two tests get a title or channel playing from a server of their own, stop that
 * server, wait for the video element to empty, look at the picture left beneath it, and start the
 * server again. The others use the shared server, with a dead channel or with the browser context
 * set offline. What is on screen is judged by decoded frames, sampled canvas pixels and the boxes
 * of the elements.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newTvPage, openMainScreen, WITHOUT_FULL_SCREEN_ADS } from './browser';
import { ownServer } from './own_server';
import { pressWithRemote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Demo channels: the fifth card of "Noticias" is the live-like loop, the fifth of "Música" is dead.
const LIVE_LOOP_CARD = 4;
/**
 * Counted from 0, as `nth` does, so 4 is the fifth card.
 */
const DEAD_CARD = 4;
const STAND_BY = 'assets/icons/servicio.jpeg';

/**
 * A text filter matches any button that contains the name, so `first()` settles on one tile.
 */
const tile = (page: Page, name: string) => page.locator('.tv-categories button', { hasText: name.toUpperCase() }).first();
const channelCard = (page: Page, nth: number) => page.locator('.tv-channels button').nth(nth);

/** Decoded frames of the video in `scope`; 0 without a video. */
const frames = (page: Page, scope: string) =>
  page.evaluate((selector) => document.querySelector<HTMLVideoElement>(`${selector} video`)?.getVideoPlaybackQuality().totalVideoFrames ?? 0, scope);

/** Whether the still beneath the video holds a picture with colour in it, not a blank or black one. */
const stillHasPicture = (page: Page, scope: string) =>
  page.evaluate((selector) => {
    const still = document.querySelector<HTMLCanvasElement>(`${selector} canvas.player-still`);
    // A missing, empty or hidden canvas counts as no picture. The size test must come before the
    // read below, as `getImageData` throws for a width or height of 0.
    if (!still || still.width === 0 || still.checkVisibility() === false) return false;
    const { data } = still.getContext('2d')!.getImageData(0, 0, still.width, still.height);
    let bright = 0;
    // Pixels are four bytes (red, green, blue, alpha), so a step of 4 * 97 looks at one pixel in
    // 97: about 9,500 samples for 1280 x 720. A pixel counts when its three colours add up to more
    // than 120, so 40 + 40 + 40 does not and 41 + 40 + 40 does. Black and fully transparent pixels
    // read as 0.
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i]! + data[i + 1]! + data[i + 2]! > 120) bright++;
    // Eleven such samples are needed, so a few stray bright pixels on a black still do not pass
    // for a picture.
    return bright > 10;
  }, scope);

/**
 * Answers at once without waiting, so callers first wait for the state they expect or call it
 * within a poll.
 */
const layerVisible = (page: Page, selector: string) => page.locator(selector).first().isVisible();

describe('players while their stream is away', () => {
  it('keep the last picture of a channel in full screen under the loading animation, and play on when the server is back', async () => {
    // This test takes its server down, which it could not do to the shared one without disturbing
    // other tests.
    const server = await ownServer();
    const { context, page: tv } = await openMainScreen(browser, server.url);
    try {
      await tv.locator('.tv-page').waitFor();
      await pressWithRemote(tv, channelCard(tv, LIVE_LOOP_CARD));
      await pressWithRemote(tv, tv.getByRole('button', { name: 'Pantalla completa' }));
      const fullScreen = '[data-testid="tv-full-screen"]';
      await tv.locator(fullScreen).waitFor();
      // The stream must have been playing before the server goes, or there would be no last
      // picture to keep.
      await expect.poll(() => frames(tv, fullScreen), { timeout: 20_000 }).toBeGreaterThan(30);

      await server.stop();
      // Once the player gives the source up, its element is empty: what shows is the kept picture.
      const videoEmpty = () => tv.evaluate((selector) => document.querySelector<HTMLVideoElement>(`${selector} video`)?.readyState === 0, fullScreen);
      // A ready state of 0 means the element holds no media. With no video element the comparison
      // is `undefined === 0`, so a vanished player does not pass as an emptied one.
      await expect.poll(videoEmpty, { timeout: 60_000 }).toBe(true);
      expect(await stillHasPicture(tv, fullScreen)).toBe(true);
      expect(await layerVisible(tv, `${fullScreen} .player-placeholder [role="progressbar"]`)).toBe(true);
      // The kept picture is used here instead of the stand-by one, so the latter must be absent.
      expect(await tv.locator(`${fullScreen} .player-stand-by`).count()).toBe(0);

      // Comes back on the same port and data folder, so the addresses the page already holds work
      // again without a reload.
      await server.start();
      const back = Date.now();
      await tv.locator(`${fullScreen} .player-placeholder`).waitFor({ state: 'detached', timeout: 30_000 });
      // The loading layer being gone is not enough: frames must be decoded too before the time is
      // logged.
      await expect.poll(() => frames(tv, fullScreen), { timeout: 20_000 }).toBeGreaterThan(0);
      console.log(`Server back → moving picture again (channel in full screen): ${Date.now() - back} ms`);
      // With the video moving again, the still must be gone or hidden; the helper gives false for
      // either.
      expect(await stillHasPicture(tv, fullScreen)).toBe(false);
    } finally {
      await context.close();
      // Copes with a server that is running or already stopped, so a failure between `stop` and
      // `start` still removes the data folder.
      await server.dispose();
    }
  });

  it('show a picture under the title screen\'s loading dots in full screen while the server is away, and play on when it is back', async () => {
    const server = await ownServer();
    const { context, page } = await openMainScreen(browser, server.url);
    try {
      await pressWithRemote(page, page.locator('.section-bar button', { hasText: 'Peliculas' }));
      await pressWithRemote(page, page.locator('.poster-grid .mywdg-card-movie').first());
      await pressWithRemote(page, page.getByRole('button', { name: 'Pantalla Completa' }));
      const area = '.title-page.is-full-screen .title-player-area';
      await page.locator(area).waitFor();
      await expect.poll(() => frames(page, area), { timeout: 20_000 }).toBeGreaterThan(30);

      await server.stop();
      // Once the player gives the source up its element is empty; beneath it is a picture, kept or
      // stand-by. The element is empty under the dots a moment earlier too, between the reload at the
      // movie's end and the player hearing it refused, so the wait is for the picture beneath as well.
      const emptyUnderDots = () =>
        page.evaluate(
          (selector) => document.querySelector<HTMLVideoElement>(`${selector} video`)?.readyState === 0 && document.querySelector(`${selector} .title-player-placeholder`) !== null,
          area,
        );
      // Names the picture found under the dots, or gives null to keep the poll going. The stand-by
      // image is looked for first, then the canvas; either one is accepted, since which of them
      // shows depends on the moment the server went away.
      const pictureBeneath = async () => {
        if (!(await emptyUnderDots())) return null;
        if (await layerVisible(page, `${area} .player-stand-by img[src="${STAND_BY}"]`)) return 'stand-by picture';
        return (await stillHasPicture(page, area)) ? 'kept picture' : null;
      };
      let beneath: string | null = null;
      // The poll stores its latest reading in `beneath`, so the log line further down can tell
      // which picture it was.
      await expect.poll(async () => (beneath = await pictureBeneath()), { timeout: 40_000 }).not.toBeNull();
      expect(await layerVisible(page, `${area} .title-player-placeholder [role="progressbar"]`)).toBe(true);

      await server.start();
      const back = Date.now();
      // Waits for the dots to leave the document, not just to be hidden; after that the frame
      // count is read once, without a poll.
      await page.locator(`${area} .title-player-placeholder`).waitFor({ state: 'detached', timeout: 30_000 });
      console.log(`Server back → moving picture again (title in full screen, ${beneath} meanwhile): ${Date.now() - back} ms`);
      expect(await frames(page, area)).toBeGreaterThan(0);
    } finally {
      await context.close();
      await server.dispose();
    }
  });

  describe.each([
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ])('at $width x $height', (viewport) => {
    it('show the stand-by picture in the preview frame of a dead channel, with the loading animation over it', async () => {
      const { context, page } = await newTvPage(browser, viewport);
      // Set before the page is opened, so the very first request carries the headers.
      await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
      await page.goto(inject('baseUrl'));
      await page.locator('.tv-page').waitFor({ timeout: 30_000 });
      await pressWithRemote(page, tile(page, 'Música'));
      await pressWithRemote(page, channelCard(page, DEAD_CARD));
      const standBy = page.locator(`.tv-preview .player-stand-by img[src="${STAND_BY}"]`);
      await standBy.waitFor({ timeout: 15_000 });
      // Gives false while the image loads and 0 if it is broken, and both keep the poll waiting; a
      // positive width means the picture is there.
      await expect.poll(() => standBy.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      // The picture fills the 16:9 view, and the retries show as the loading animation over it.
      const [picture, view] = await Promise.all([standBy.boundingBox(), page.locator('.tv-preview .player-view').boundingBox()]);
      // Compares position and size together, so a picture of the right size in the wrong place
      // fails as well.
      expect(picture).toEqual(view);
      expect(await layerVisible(page, '.tv-preview .player-placeholder [role="progressbar"]')).toBe(true);
      await context.close();
    });
  });

  it('show the stand-by picture in place of the YouTube player while YouTube cannot be reached, and the player once it can', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await pressWithRemote(page, page.locator('.section-bar button', { hasText: 'Live' }));
    const youtubeCard = page.locator('.live-page-cell[data-kind="youtube"] button').first();
    await youtubeCard.waitFor();
    // This machine has no way out: YouTube fails as it would on a box without network.
    await context.setOffline(true);
    // Pressed after the context went offline, so the player's first attempt to reach YouTube
    // already fails.
    await pressWithRemote(page, youtubeCard);
    const cover = page.locator(`.youtube-player-cover img[src="${STAND_BY}"]`);
    await cover.waitFor({ timeout: 15_000 });
    // Hidden through `visibility`, the embed keeps its place in the layout beneath the cover.
    expect(await page.locator('.youtube-player-embed').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    const [picture, area] = await Promise.all([cover.boundingBox(), page.locator('.youtube-player').boundingBox()]);
    expect(picture).toEqual(area);

    // YouTube back: a stand-in of its player API and embed page answers from YouTube's host.
    await context.route('https://www.youtube-nocookie.com/iframe_api', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.YT = { Player: function (iframe, options) {
          this.playVideo = function () {}; this.getDuration = function () { return 0; };
          this.destroy = function () { iframe.remove(); };
          setTimeout(function () { options.events.onReady && options.events.onReady(); }, 0);
        } };
        window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();`,
      }),
    );
    // The pattern covers any video and query, so the embed frame loads a plain page whichever card
    // was pressed.
    await context.route('https://www.youtube-nocookie.com/embed/**', (route) => route.fulfill({ contentType: 'text/html', body: '<body style="background:#345">video</body>' }));
    await context.setOffline(false);
    const back = Date.now();
    // The page is not reloaded or pressed again: the player has to notice by itself that YouTube
    // answers, and the long timeout leaves room for its retries.
    await page.locator('.youtube-player-cover').waitFor({ state: 'detached', timeout: 40_000 });
    console.log(`Network back → YouTube player shown: ${Date.now() - back} ms`);
    expect(await page.locator('.youtube-player-embed').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    await context.close();
  });
});
