import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { artifactPath, launchBrowser, openMainScreen } from './browser';
import { expectPlaysOn } from './playback';
import { pressWithRemote, REMOTE_SCREENS } from './remote';
import { digitsOf, focused, measureZapping, press, storedRecord, summary } from './watching';

// Demo channels: the news ("Noticias") are channels 0, 8, 16, ...; those among the first 80 carry
// tvg-chno 401, 402, ...; every other channel has its place in the list as its number.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});


const fullScreen = (page: Page) => page.getByTestId('tv-full-screen');
const banner = (page: Page) => page.getByTestId('tv-info-banner');
const numberCorner = (page: Page) => page.getByTestId('tv-number');
const previewFrame = (page: Page) => page.getByRole('button', { name: 'Pantalla completa' });
const tile = (page: Page, label: string) => page.locator('.tv-categories button', { hasText: label }).first();
const columnCards = (page: Page) => page.locator('.tv-page .tv-channels button');
const selectedCard = (page: Page) => page.locator('.tv-page .tv-channels button[aria-current="true"]');
const selectedTile = (page: Page) => page.locator('.tv-categories button[aria-current="true"]');

/** The video of the full-screen page or of the preview: its address and decoded frames. */
function picture(page: Page, where: 'full screen' | 'preview') {
  const selector = where === 'full screen' ? '.tv-full-screen video' : '.tv-preview video';
  return page.evaluate((s) => {
    const video = document.querySelector<HTMLVideoElement>(s);
    if (!video) return null;
    // Each player has a video element of its own: a new stamp is a new stream.
    const counter = window as unknown as { videoStamps?: number };
    video.dataset['stamp'] ??= String((counter.videoStamps = (counter.videoStamps ?? 0) + 1));
    return { stamp: video.dataset['stamp'], frames: video.getVideoPlaybackQuality().totalVideoFrames, time: video.currentTime };
  }, selector);
}

async function expectPlaying(page: Page, where: 'full screen' | 'preview'): Promise<void> {
  await expect.poll(async () => (await picture(page, where))?.frames ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
  await expectPlaysOn(async () => (await picture(page, where))?.time ?? null, 0.2);
}

/** The text of one control, blanks and line ends as single spaces. */
async function textOf(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

const textsOf = async (locator: Locator) => (await locator.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());

/** The banner's text, its number first. */
async function bannerSays(page: Page): Promise<string> {
  return (await banner(page).innerText()).replace(/\s+/g, ' ').trim();
}

/** Waits until the playing channel has been remembered as played (5 s of picture). */
async function expectRemembered(page: Page, before: string): Promise<void> {
  await expect.poll(() => storedRecord(page, 'recentChannels'), { timeout: 20_000 }).not.toBe(before);
}

async function openTv(size: { width: number; height: number }, context?: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  const own = context ?? (await browser.newContext({ viewport: size }));
  // Without the programme guide, whose lines would join the banner's and the cards' texts at whatever moment it arrives.
  await own.route('**/demo/guides/**', (route) => route.abort());
  const opened = await openMainScreen(browser, inject('baseUrl'), own);
  await opened.page.locator('.tv-page .tv-channels button').first().waitFor();
  opened.page.on('pageerror', (error) => console.error('page error:', error));
  return opened;
}

async function openFullScreen(page: Page): Promise<void> {
  await pressWithRemote(page, previewFrame(page));
  await fullScreen(page).waitFor();
  expect(await focused(page)).toBe('tv-full-screen');
}

/** Types a number with the remote's number keys; gives where the focus is then. */
async function typeNumber(page: Page, number: string): Promise<string> {
  let focus = '';
  for (const digit of digitsOf(number)) focus = await press(page, digit);
  return focus;
}

describe.each(REMOTE_SCREENS)('watching TV at %s', (_screen, size) => {
  it('numbers every channel card: its tvg-chno, else its place in the list', async () => {
    const { context, page } = await openTv(size);
    const numbers = async () => (await textsOf(columnCards(page))).slice(0, 3).map((text) => text.split(' ')[0]);
    // The news channels carry numbers of their own; in "Deportes" the first channel's tvg-chno="0" is no number.
    for (const [category, first] of [['NOTICIAS', ['401', '402', '403']], ['DEPORTES', ['2', '10', '18']]] as const) {
      await pressWithRemote(page, tile(page, category));
      await expect.poll(numbers).toEqual(first);
    }
    await context.close();
  });

  it('zaps in full screen with up, down and the channel keys, round the ends of the category', async () => {
    const { context, page } = await openTv(size);
    await openFullScreen(page);
    const box = await fullScreen(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: size.width, height: size.height });
    await expectPlaying(page, 'full screen');
    expect(await bannerSays(page)).toBe('401 Canal TV Noticias');

    // Down to 403 keeps the address (the stream goes on), the next one has another.
    expect(await press(page, 'down')).toBe('tv-full-screen');
    expect(await press(page, 'down')).toBe('tv-full-screen');
    expect(await bannerSays(page)).toBe('403 Canal HD Noticias');
    const before = (await picture(page, 'full screen'))!.stamp;
    expect(await press(page, 'down')).toBe('tv-full-screen');
    expect(await bannerSays(page)).toBe('404 Andina HD Noticias');
    await expect.poll(async () => (await picture(page, 'full screen'))?.stamp).not.toBe(before);
    await expectPlaying(page, 'full screen');
    expect(await press(page, 'up')).toBe('tv-full-screen');
    expect(await press(page, 'up')).toBe('tv-full-screen');
    expect(await bannerSays(page)).toBe('402 Andina TV Noticias');

    // Up from the first news channel goes round to the last one, number 297 (its place in the list).
    expect(await press(page, 'up')).toBe('tv-full-screen');
    expect(await press(page, 'up')).toBe('tv-full-screen');
    expect(await bannerSays(page)).toMatch(/^297 .* Noticias$/);
    expect(await press(page, 'channelDown')).toBe('tv-full-screen');
    expect(await bannerSays(page)).toBe('401 Canal TV Noticias');
    expect(await press(page, 'channelUp')).toBe('tv-full-screen');
    expect(await bannerSays(page)).toMatch(/^297\D/);
    await expectPlaying(page, 'full screen');
    await page.screenshot({ path: artifactPath(`tv_zapping_banner_${size.width}.png`) });

    // The banner goes after 4 s; select brings it back, and a second select opens the list.
    await banner(page).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await press(page, 'select')).toBe('tv-full-screen');
    await banner(page).waitFor();
    const list = page.getByTestId('tv-full-screen-list');
    expect(await press(page, 'select')).toMatch(/^297\D/);
    expect(await textOf(list.locator('button[aria-current="true"]'))).toMatch(/^297\D/);
    expect(await press(page, 'up')).toMatch(/^289\D/);
    expect(await press(page, 'select')).toMatch(/^289\D/);
    expect(await bannerSays(page)).toMatch(/^289 .* Noticias$/);
    await expectPlaying(page, 'full screen');
    await page.screenshot({ path: artifactPath(`tv_channel_list_${size.width}.png`) });
    expect(await press(page, 'back')).toBe('tv-full-screen');
    expect(await list.count()).toBe(0);

    // Back closes the full-screen page: the preview plays the channel last played, focus on it.
    expect(await press(page, 'back')).toBe('Pantalla completa');
    expect(await fullScreen(page).count()).toBe(0);
    await expectPlaying(page, 'preview');
    expect(await textOf(selectedCard(page))).toMatch(/^289\D/);
    await context.close();
  });

  it('chooses channels by number in full screen: after a pause, at once on select, and says when none has it', async () => {
    const { context, page } = await openTv(size);
    await openFullScreen(page);
    await expectPlaying(page, 'full screen');
    expect(await typeNumber(page, '403')).toBe('tv-full-screen');
    expect(await numberCorner(page).innerText()).toBe('403');
    await expect.poll(() => bannerSays(page), { timeout: 5000 }).toBe('403 Canal HD Noticias');
    await numberCorner(page).waitFor({ state: 'detached' });
    await expectPlaying(page, 'full screen');

    // Channel 12 is numbered by its place and is no news channel: the zapping goes on in its category.
    await typeNumber(page, '12');
    expect(await press(page, 'select')).toBe('tv-full-screen');
    expect(await bannerSays(page)).toMatch(/^12 .* Infantiles$/);
    await press(page, 'down');
    expect(await bannerSays(page)).toMatch(/^20 .* Infantiles$/);

    // 9 belongs to no channel: the 9th channel has a number of its own (402).
    await typeNumber(page, '9');
    await press(page, 'select');
    expect(await numberCorner(page).innerText()).toBe('Canal no encontrado');
    expect(await bannerSays(page)).toMatch(/^20 /);
    await page.screenshot({ path: artifactPath(`tv_number_not_found_${size.width}.png`) });
    await numberCorner(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it('chooses a channel by number in the TV section: its category, its card and the preview follow', async () => {
    const { context, page } = await openTv(size);
    await expectPlaying(page, 'preview');
    // The focus starts on a channel card of the first category.
    await pressWithRemote(page, columnCards(page).nth(1));
    expect(await typeNumber(page, '12')).toMatch(/^402\D/);
    expect(await numberCorner(page).innerText()).toBe('12');
    await expect.poll(() => selectedTile(page).innerText(), { timeout: 5000 }).toBe('INFANTILES');
    await expect.poll(() => focused(page)).toMatch(/^12\D/);
    expect(await textOf(selectedCard(page))).toMatch(/^12\D/);
    await expectPlaying(page, 'preview');
    await context.close();
  });

  it('lists the channels played for 5 s under "Recientes", newest first, keeps them, and goes back with the previous-channel key', async () => {
    const { context, page } = await openTv(size);
    await expectPlaying(page, 'preview');
    await expectRemembered(page, 'null');
    const afterFirst = await storedRecord(page, 'recentChannels');
    await pressWithRemote(page, columnCards(page).nth(1));
    await expectPlaying(page, 'preview');
    await expectRemembered(page, afterFirst);

    await pressWithRemote(page, tile(page, 'RECIENTES'));
    await expect.poll(() => textsOf(columnCards(page))).toEqual(['402 ANDINA TV', '401 CANAL TV']);
    expect(await textOf(selectedCard(page))).toBe('402 ANDINA TV');
    // The remote's previous-channel key: back to the channel played before.
    expect(await press(page, 'previousChannel')).toBe('RECIENTES');
    expect(await textOf(selectedCard(page))).toBe('401 CANAL TV');
    await expectPlaying(page, 'preview');
    await page.screenshot({ path: artifactPath(`tv_recent_channels_${size.width}.png`) });

    await page.reload();
    await page.locator('.tv-page .tv-channels button').first().waitFor({ timeout: 30_000 });
    await pressWithRemote(page, tile(page, 'RECIENTES'));
    await expect.poll(() => textsOf(columnCards(page))).toEqual(['402 ANDINA TV', '401 CANAL TV']);
    await context.close();
  });

  it('starts on the category and channel played last once "Último canal al iniciar" is on, and on the first channel while it is off', async () => {
    const { context, page } = await openTv(size);
    await pressWithRemote(page, page.locator('.section-bar button').last());
    const setting = page.getByRole('switch', { name: 'Último canal al iniciar' });
    await setting.waitFor();
    expect(await setting.getAttribute('aria-checked')).toBe('false');

    // Off: a channel played in "Deportes" is not where the next start opens.
    await pressWithRemote(page, page.locator('.section-bar button').first());
    await pressWithRemote(page, tile(page, 'DEPORTES'));
    await pressWithRemote(page, columnCards(page).nth(2));
    await expectRemembered(page, await storedRecord(page, 'recentChannels'));
    const played = await textOf(selectedCard(page));
    await page.reload();
    await page.locator('.tv-page .tv-channels button').first().waitFor({ timeout: 30_000 });
    expect(await selectedTile(page).innerText()).toBe('NOTICIAS');

    await pressWithRemote(page, page.locator('.section-bar button').last());
    await pressWithRemote(page, setting);
    await expect.poll(() => setting.getAttribute('aria-checked')).toBe('true');
    expect(await focused(page)).toBe('Último canal al iniciar');
    await page.screenshot({ path: artifactPath(`about_last_channel_${size.width}.png`) });
    await page.reload();
    await page.locator('.tv-page .tv-channels button').first().waitFor({ timeout: 30_000 });
    expect(await selectedTile(page).innerText()).toBe('DEPORTES');
    expect(await textOf(selectedCard(page))).toBe(played);
    await expectPlaying(page, 'preview');
    await context.close();
  });
});

describe('measured in full screen', () => {
  it('zapping: down to the first frame of the next channel, over 20 switches; a number typed to its first frame', async () => {
    const { context, page } = await openTv(REMOTE_SCREENS[0]![1]);
    await openFullScreen(page);
    await expectPlaying(page, 'full screen');
    const { zaps, selected, paused } = await measureZapping(page);
    console.log(`Full-screen zapping (down → first frame), 20 switches: ${summary(zaps)}`);
    console.log(`Number then select → first frame: ${summary(selected)}`);
    console.log(`Last digit → first frame, after the 1.5 s pause: ${summary(paused)}`);
    expect(zaps).toHaveLength(20);
    await context.close();
  }, 180_000);
});
