/*
 * Walks the main screen with remote key presses in a browser and checks that a video never holds
 * the focus, at each of the remote's screen sizes. One browser serves all the tests, while each
 * test opens a context through openMainScreen and closes it as its last step. Each press starts
 * from the control the step before left focused, so the order of the presses matters and an added
 * or removed one shifts the checks after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openMainScreen } from './browser';
import { REMOTE_SCREENS, Remote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset; the optional call keeps this hook from adding a
  // second error to the real one.
  await browser?.close();
});

const SELECT_RED = 'rgb(244, 67, 54)';
/**
 * Computed colours come back as rgb(...) text whatever notation the stylesheet uses, so the result
 * can be compared with SELECT_RED as a plain string.
 */
const frameBackground = (page: Page) => page.locator('.videoplayertv-frame').evaluate((frame) => getComputedStyle(frame).backgroundColor);

describe.each(REMOTE_SCREENS)('videos never hold the remote at %s', (_name, screen) => {
  it('TV section: the preview is one control with a focus cue, and every direction leaves it', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    await page.locator('.tv-preview video').waitFor();
    const remote = new Remote(page);
    const preview = page.getByRole('button', { name: 'Pantalla completa' });
    expect((await remote.focused()).name).toBe('Canales');

    // Down, Right, Right: the category, the playing channel, the preview.
    expect((await remote.press('down'))!.className).toContain('mywdg-card-category-channel');
    expect((await remote.press('right'))!.className).toContain('mywdg-pressable');
    await remote.press('right');
    expect(await remote.isFocused(preview)).toBe(true);
    expect(await frameBackground(page)).toBe(SELECT_RED);

    // Left to the channel column, up to the bar, down to the favourite toggle.
    expect((await remote.press('left'))!.name).toBe((await page.locator('.tv-channels [aria-current="true"]').textContent())!.trim());
    await remote.walkTo(preview);
    expect((await remote.press('up'))!.className).toContain('mywdg-button-appbar');
    await remote.walkTo(preview);
    expect((await remote.press('down'))!.name).toBe('Favorito');
    // The red frame is the preview's focus cue, so it has to go once the focus has moved on.
    expect(await frameBackground(page)).not.toBe(SELECT_RED);

    // Select opens the full-screen page, which holds the focus itself; back returns it to the preview.
    await remote.walkTo(preview);
    await remote.press('select');
    await page.getByTestId('tv-full-screen').locator('video').waitFor();
    expect((await remote.focused()).tag).toBe('div');
    await remote.press('back');
    await remote.expectFocusOn(preview);
    await context.close();
  });

  it('title screen: the player beside the poster is passed by, and the episodes are reachable', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    const remote = new Remote(page);
    await remote.openSection('Series');
    // The demo's second series has two seasons.
    const card = page.locator('.poster-grid .mywdg-card-movie').nth(1);
    await card.waitFor();
    await remote.walkTo(card);
    await remote.press('select');
    await page.locator('.title-player-area video').waitFor();
    await remote.expectFocusOn(page.getByRole('button', { name: 'Pantalla Completa' }));

    expect((await remote.press('right'))!.name).toBe('Favorito');
    // Right of the toggle lies the picture, which is no stop: the press goes on to the episodes.
    expect((await remote.press('right'))!.testId).not.toBe('player-area');
    // The check above only rules out the picture and leaves open where the press landed, so the
    // focus is brought back to a known control before Down is tried.
    await remote.walkTo(page.getByRole('button', { name: 'Favorito' }));
    const playing = await page.getByTestId('episode-strip').locator('button[aria-pressed="true"] span').first().textContent();
    expect((await remote.press('down'))!.name).toBe(playing!.trim());
    expect((await remote.press('right'))!.className).toContain('mywdg-button-appbar');
    expect((await remote.press('up'))!.name).toMatch(/Pantalla Completa|Favorito/);
    await context.close();
  });
});
