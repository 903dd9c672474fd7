/*
 * Checks that the app's players obey the remote's media keys, repeating the same tests for each
 * entry of `REMOTE_SCREENS`. A test walks to a player with `Remote` and hands its selector to
 * `expectPlayKeys`, which judges by the `paused` state of the video element itself, not by what
 * the controls show. That helper needs a video that is playing or about to play, and leaves it
 * playing, which the steps after it build on.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openMainScreen } from './browser';
import { REMOTE_SCREENS, Remote, type MediaKey } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The selector has to lead to a single video: `evaluate` on a locator fails when it matches
 * several.
 */
const video = (page: Page, selector: string) => page.locator(`${selector} video`);
const paused = (page: Page, selector: string) => video(page, selector).evaluate((v: HTMLVideoElement) => v.paused);
const time = (page: Page, selector: string) => video(page, selector).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Each key in turn, with the play state it must leave the video of `selector` in. */
async function expectPlayKeys(remote: Remote, selector: string): Promise<void> {
  // The first key is pause, which would prove nothing on a video that has not started yet; loading
  // may take a while, hence the 20 seconds.
  await expect.poll(() => paused(remote.page, selector), { timeout: 20_000 }).toBe(false);
  // Each expected state is the opposite of the one before it, starting from playing, so a key that
  // does nothing fails its step. `playPause` comes twice in a row to be seen in both directions.
  const steps: [MediaKey, boolean][] = [
    ['pause', true],
    ['play', false],
    ['playPause', true],
    ['playPause', false],
    ['stop', true],
    ['play', false],
  ];
  for (const [key, isPaused] of steps) {
    await remote.press(key);
    // Waiting here before the next key matters for `playPause`, whose effect depends on the
    // current state. The message names the key that failed.
    await expect.poll(() => paused(remote.page, selector), { message: `after ${key}` }).toBe(isPaused);
  }
}

describe.each(REMOTE_SCREENS)('the players take the media keys at %s', (_name, screen) => {
  it('the TV preview and its full-screen page', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    const remote = new Remote(page);
    // No key is pressed first: the preview is expected to start playing by itself.
    await expectPlayKeys(remote, '.tv-preview');
    await remote.walkTo(page.getByRole('button', { name: 'Pantalla completa' }));
    await remote.press('select');
    const fullScreen = '[data-testid="tv-full-screen"]';
    await expectPlayKeys(remote, fullScreen);
    // Over the open channel list too: select brings the banner up, and with the banner up, the list.
    const list = page.getByTestId('tv-full-screen-list');
    await remote.press('select');
    // If the banner is still up from the earlier keys, the first select has already opened the
    // list; otherwise it only raised the banner, and a second one is needed.
    if (!(await list.isVisible())) await remote.press('select');
    await list.waitFor();
    await remote.press('pause');
    await expect.poll(() => paused(page, fullScreen)).toBe(true);
    await remote.press('playPause');
    await expect.poll(() => paused(page, fullScreen)).toBe(false);
    // A remote has its back key: the touch screens' back control stays away.
    expect(await page.getByRole('button', { name: 'Volver' }).isVisible()).toBe(false);
    await context.close();
  });

  it('the title screen in both modes: play, pause, stop and 5-second skips', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    const remote = new Remote(page);
    await remote.openSection('Peliculas');
    const card = page.locator('.poster-grid .mywdg-card-movie').first();
    await card.waitFor();
    await remote.walkTo(card);
    await remote.press('select');
    const area = '.title-player-area';
    await expectPlayKeys(remote, area);
    // Paused, the skips land where they aim: back first, so forward stays within the 6-second video.
    await remote.press('pause');
    await expect.poll(() => paused(page, area)).toBe(true);
    // Paused at 5.4 seconds, the floor is 5 and the target 0. Paused at 2.7, 2 - 5 falls below
    // zero and is held at 0, the start of the video.
    const back = Math.max(0, Math.floor(await time(page, area)) - 5);
    await remote.press('rewind');
    // With 0 digits `toBeCloseTo` accepts a difference under half a second, so the seek need not
    // land on the exact value.
    await expect.poll(() => time(page, area)).toBeCloseTo(back, 0);
    await remote.press('fastForward');
    await expect.poll(() => time(page, area)).toBeCloseTo(back + 5, 0);
    // `expectPlayKeys` below first waits for a playing video, so the pause has to be undone.
    await remote.press('play');

    await remote.walkTo(page.getByRole('button', { name: 'Pantalla Completa' }));
    await remote.press('select');
    await page.locator('.title-page.is-full-screen').waitFor();
    // The same selector serves both modes: full screen is a class on the page, and the player area
    // keeps its own.
    await expectPlayKeys(remote, area);
    // In full-screen mode a media key also brings the controls up.
    await page.getByTestId('title-controls').waitFor();
    await context.close();
  });

  it('the live stream player and the search result player', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    const remote = new Remote(page);
    await remote.openSection('Live');
    // Picked by the address it opens, so its place in the live list does not matter.
    const stream = page.locator('.live-page-cell[data-opens="/demo/streams/live/index.m3u8"] button');
    await stream.waitFor();
    await remote.walkTo(stream);
    await remote.press('select');
    await expectPlayKeys(remote, '.live-stream-player');
    await remote.press('back');
    // The player has to be gone before the remote walks to the bar for the next section.
    await page.locator('.live-stream-player').waitFor({ state: 'detached' });

    await remote.openSection('Buscar');
    // Nothing is typed in the search: the channels group is expected to offer entries without a
    // query.
    const channel = page.locator('[data-group="channels"] .mywdg-card-movie').first();
    await channel.waitFor();
    await remote.walkTo(channel);
    await remote.press('select');
    await expectPlayKeys(remote, '.videoplayertvsearch');
    await context.close();
  });
});
