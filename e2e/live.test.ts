/*
 * Drives the Live section in a real browser, from the grid to the players it opens. The first
 * group reads the shared demo server and checks cell order, pictures, layout, stream playback, the
 * dead-stream picture and the YouTube request. The second group starts its own server, edits the
 * live list with the operator command and watches open pages follow without a reload. Its tests
 * share that server's list, so each one inherits what the previous one wrote. Each test opens its
 * own context in the one shared browser and closes it at the end.
 */
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test_server';
import { artifactPath, launchBrowser, newTvPage, openMainScreen } from './browser';
import { pressWithRemote, REMOTE_SCREENS, Remote } from './remote';

const EMPTY_TEXT = 'No existen transmisiones en vivo en este momento';
// The demo catalogue's live list, in its order.
const DEMO_CELLS = [
  ['stream', '/demo/streams/live/index.m3u8'],
  ['stream', '/demo/streams/master.m3u8'],
  ['stream', '/demo/streams/high/index.m3u8'],
  ['stream', '/demo/streams/broken/index.m3u8'],
  ['youtube', 'M7lc1UVf-VE'],
  ['youtube', 'aqz-KE-bpKQ'],
  ['youtube', 'ScMzIvxBSi4'],
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const cellLocator = (page: Page) => page.locator('.live-page-grid > .live-page-cell');
/**
 * Reads each cell as a pair of kind and target. A cell without data-opens gives its text instead,
 * which is how an unsupported URL shows up as ['unsupported', 'Error: URL no soportada'].
 */
const cells = (page: Page) =>
  cellLocator(page).evaluateAll((all) => all.map((cell) => [cell.getAttribute('data-kind'), cell.getAttribute('data-opens') ?? cell.textContent]));
/**
 * The index counts from zero in list order, so it matches DEMO_CELLS: 0 is the first live stream,
 * 3 the broken one and 4 the first YouTube video.
 */
const card = (page: Page, nth: number) => cellLocator(page).nth(nth).locator('button');
const barEntries = (page: Page) => page.locator('.section-bar button span').allTextContents();

/**
 * Needs at least one live event on the server, because the bar has no Live button for an empty
 * list and the press would find nothing. The caller owns the returned context and must close it.
 */
async function openLiveSection(baseUrl: string) {
  const opened = await openMainScreen(browser, baseUrl);
  await pressWithRemote(opened.page, opened.page.locator('.section-bar button', { hasText: 'Live' }));
  await cellLocator(opened.page).first().waitFor();
  return opened;
}

/** Closes the player page with back and waits for the grid to take the remote again. */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.live-stream-player, .video-player-screen').waitFor({ state: 'detached' });
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.live-page-grid') !== null)).toBe(true);
}

/**
 * Null while there is no player or no video element yet. Callers that poll turn that into 0 with
 * ??, so they keep waiting instead of throwing.
 */
function playback(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.live-stream-player video');
    return video ? { time: video.currentTime, frames: video.getVideoPlaybackQuality().totalVideoFrames } : null;
  });
}

describe('Live section on the demo catalogue', () => {
  it('shows its cells in list order: streams with the live picture, videos with their thumbnails', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    const thumbnails: string[] = [];
    // Registered before the section opens: the event reports only requests made from now on, so a
    // later listener could miss the first thumbnails.
    page.on('request', (request) => {
      if (request.url().startsWith('https://img.youtube.com/')) thumbnails.push(request.url());
    });
    await pressWithRemote(page, page.locator('.section-bar button', { hasText: 'Live' }));
    await expect.poll(() => cells(page)).toEqual(DEMO_CELLS);
    const pictures = await cellLocator(page).evaluateAll((all) => all.map((cell) => cell.querySelector('img')?.getAttribute('src')));
    expect(pictures.slice(0, 4)).toEqual(Array(4).fill('assets/images/live_placeholder.png'));
    // The requests may go out in any order, so both sides are sorted. The default sort puts
    // capitals before small letters, hence M, S, a. A second request for the same thumbnail would
    // also fail the comparison.
    await expect.poll(() => [...thumbnails].sort()).toEqual(
      ['M7lc1UVf-VE', 'ScMzIvxBSi4', 'aqz-KE-bpKQ'].map((id) => `https://img.youtube.com/vi/${id}/hqdefault.jpg`),
    );
    // Offline the thumbnails cannot be had: the cards fall back to the channel picture.
    await expect
      .poll(() => cellLocator(page).evaluateAll((all) => all.slice(4).map((cell) => cell.querySelector('img:not([hidden])')?.getAttribute('src'))))
      .toEqual(Array(3).fill('assets/icons/icon_channel.jpeg'));
    // 1280 wide: six columns, a margin of 20, 10 between cells, each 1.6 times as wide as high.
    const boxes = await cellLocator(page).evaluateAll((all) => {
      // Positions are taken relative to the grid, so whatever lies above or beside it on the page
      // does not shift the numbers.
      const grid = all[0]!.parentElement!.getBoundingClientRect();
      return all.map((cell) => {
        const box = cell.getBoundingClientRect();
        return { left: box.left - grid.left, top: box.top - grid.top, width: box.width, height: box.height };
      });
    });
    // Seven cells but six distinct left edges: the seventh wraps to a second row under the first.
    // The width left for cells is 1280 - 2 * 20 - 5 * 10 = 1190, so each is about 198.3 wide and
    // 124 high, and the second row starts near 20 + 124 + 10 = 154.
    expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(6);
    expect(boxes[0]).toMatchObject({ left: 20, top: 20 });
    expect(boxes[1]!.left - boxes[0]!.left - boxes[0]!.width).toBeCloseTo(10, 1);
    expect(boxes[6]!.top - boxes[0]!.top - boxes[0]!.height).toBeCloseTo(10, 1);
    expect(boxes[6]!.left).toBe(boxes[0]!.left);
    expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(1.6, 2);
    expect(boxes[5]!.left + boxes[5]!.width).toBeCloseTo(1280 - 20, 1);
    await page.screenshot({ path: artifactPath('live_section.png') });
    await context.close();
  });

  it('plays a stream entry in the live stream player, and back returns to the grid', async () => {
    const { context, page } = await openLiveSection(inject('baseUrl'));
    await pressWithRemote(page, card(page, 0));
    // A decoded frame proves that media arrived, not that it goes on playing. The clock is
    // therefore read once and must then move on by more than half a second, which a player stuck
    // on its first picture would not do.
    await expect.poll(async () => (await playback(page))?.frames ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    const before = (await playback(page))!.time;
    await expect.poll(async () => (await playback(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
    console.log(`live stream: currentTime ${before.toFixed(2)} s, then ${(await playback(page))!.time.toFixed(2)} s`);
    await back(page);
    await context.close();
  });

  it('shows the stand-by picture for a dead stream', async () => {
    const { context, page } = await openLiveSection(inject('baseUrl'));
    await pressWithRemote(page, card(page, 3));
    await page.locator('.live-stream-box img[src="assets/icons/servicio.jpeg"]').waitFor({ timeout: 15_000 });
    await back(page);
    await context.close();
  });

  it('opens the YouTube page, which asks for the embed of the video with the player parameters', async () => {
    const { context, page } = await openLiveSection(inject('baseUrl'));
    const youtube: Request[] = [];
    const failed: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('https://www.youtube-nocookie.com/')) youtube.push(request);
    });
    page.on('requestfailed', (request) => failed.push(request.url()));
    await pressWithRemote(page, card(page, 4));
    await page.locator('.video-player-screen iframe').waitFor({ state: 'attached' });

    // Waits until both the script and the embed have been requested, which the non-null assertion
    // on the embed below relies on. The list is sorted because their order is not what is being
    // tested.
    await expect.poll(() => youtube.map((r) => new URL(r.url()).pathname).sort()).toEqual(['/embed/M7lc1UVf-VE', '/iframe_api']);
    const embed = new URL(youtube.find((r) => r.url().includes('/embed/'))!.url());
    // Compares the whole query, so a parameter that is added, dropped or renamed fails here. The
    // origin follows the server's address, which is not fixed.
    expect(Object.fromEntries(embed.searchParams)).toEqual({
      enablejsapi: '1',
      origin: new URL(inject('baseUrl')).origin,
      playsinline: '1',
      autoplay: '1',
      mute: '0',
      controls: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      fs: '0',
      loop: '0',
      start: '0',
      vq: 'hd720',
    });
    // Offline both requests fail (and are tried again); the page stays, as wide as the screen at 16:9.
    await expect.poll(() => failed.filter((url) => url.startsWith('https://www.youtube-nocookie.com/')).length).toBeGreaterThanOrEqual(2);
    // At 16:9 a width of 1280 gives a height of 1280 * 9 / 16 = 720. Zero digits of precision
    // accept a deviation below half a pixel.
    const box = (await page.locator('.youtube-player').boundingBox())!;
    expect(box.width).toBe(1280);
    expect(box.height).toBeCloseTo(720, 0);
    // The remote's arrows never take the focus into the player's frame, where back would not be heard.
    for (const arrow of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft']) await page.keyboard.press(arrow);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
    await back(page);
    await context.close();
  });
});

describe('Live section following the operator', () => {
  let server: TestServer;
  const run = promisify(execFile);

  /** The operator command against this server's data folder. */
  async function setLiveList(listasLive: string[]): Promise<void> {
    // execFile starts the command without a shell, so the quotes and brackets of the JSON reach it
    // as one argument. The promise rejects when the command exits with an error, so a failed write
    // stops the test here rather than at a later timeout.
    await run('npm', ['run', '--silent', 'operator', '--', 'set', 'listas_reproduccion/1', `listasLive=${JSON.stringify(listasLive)}`], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, KAVIRO_DATA: server.dataDir },
    });
  }

  beforeAll(async () => {
    // A server of its own: the shared one's live list is read by the other browser tests meanwhile.
    server = await startTestServer({ clientDir: join(dirname(inject('dataDir')), 'client') });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('changes the grid on screen, and the main screen offers the Live entry only while there are events', async () => {
    const { context, page } = await openLiveSection(server.base);
    // Expects the untouched demo list, so this test has to stay ahead of the others in this group,
    // which overwrite it.
    await expect.poll(() => cells(page)).toEqual(DEMO_CELLS);

    // One entry of each kind: a short YouTube link reduced to its video id, a scheme the page does
    // not support, and a path on the server. The unsupported one keeps its place in the grid
    // instead of being skipped.
    await setLiveList(['https://youtu.be/aqz-KE-bpKQ', 'rtmp://example.com/live', '/demo/streams/live/index.m3u8']);
    await expect.poll(() => cells(page)).toEqual([
      ['youtube', 'aqz-KE-bpKQ'],
      ['unsupported', 'Error: URL no soportada'],
      ['stream', '/demo/streams/live/index.m3u8'],
    ]);

    await setLiveList([]);
    await expect.poll(() => barEntries(page)).toEqual(['Canales', 'Peliculas', 'Series', 'Buscar', 'FREE']);
    await setLiveList(['/demo/streams/live/index.m3u8']);
    await expect.poll(() => barEntries(page)).toEqual(['Canales', 'Peliculas', 'Series', 'Live', 'Buscar', 'FREE']);
    await context.close();
  });

  it.each(REMOTE_SCREENS)('never strands the focus at %s: when the Live entry goes, the bar\'s current entry takes it', async (_name, screen) => {
    // Must come before the page opens. Each run of this test ends with an empty list, and the next
    // screen size would then find no Live entry to open.
    await setLiveList(['/demo/streams/live/index.m3u8', 'https://youtu.be/aqz-KE-bpKQ']);
    const { context, page } = await openMainScreen(browser, server.base, undefined, screen);
    const remote = new Remote(page);
    await remote.openSection('Live');
    await cellLocator(page).first().waitFor();
    await remote.press('down');
    expect(await remote.isFocused(card(page, 0))).toBe(true);

    await setLiveList([]);
    await expect.poll(() => barEntries(page)).toEqual(['Canales', 'Peliculas', 'Series', 'Buscar', 'FREE']);
    // The position is kept, so the section there now shows, and the focus is on its entry.
    await remote.expectFocusOn(page.locator('.section-bar [aria-pressed="true"]'));
    // Live was at index 3 of the bar, after Canales, Peliculas and Series. With it gone, index 3
    // is Buscar.
    expect(await page.locator('.section-bar [aria-pressed="true"] span').textContent()).toBe('Buscar');
    // A focus that had been lost with the removed grid could still look right in the bar; one more
    // press shows that the remote can move on from there to a button.
    expect((await remote.press('down'))!.tag).toBe('button');
    await context.close();
  });

  it('replaces the grid with the no-events text when every entry is removed', async () => {
    await setLiveList(['/demo/streams/live/index.m3u8', 'https://youtu.be/aqz-KE-bpKQ']);
    const { context, page } = await newTvPage(browser, { width: 1280, height: 720 });
    // Shows the section on a page of its own. On the main screen an empty list takes the Live
    // entry away and another section appears, so this text could not be seen there.
    await page.goto(`${server.base}/e2e/pages/live_section.html`);
    await expect.poll(() => cells(page), { timeout: 30_000 }).toHaveLength(2);

    const started = Date.now();
    await setLiveList([]);
    // Two starting points, because the command's own start-up time is part of the second figure.
    // The wait for the text begins after the command has returned, so a text that appeared earlier
    // is counted from here. The times are only logged; the limit is the 10 s timeout.
    const written = Date.now();
    const text = page.getByText(EMPTY_TEXT, { exact: true });
    await text.waitFor({ timeout: 10_000 });
    const shown = Date.now();
    console.log(`no-events text: ${shown - written} ms after the operator command returned, ${shown - started} ms after it started`);
    expect(await cellLocator(page).count()).toBe(0);
    await page.screenshot({ path: artifactPath('live_section_empty.png') });
    await context.close();
  });
});
