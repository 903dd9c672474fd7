/*
 * Checks by screenshot that a selected control looks different with the focus than without it, at
 * the given remote screens. It takes two cases, the current section's entry on the bar and the
 * playing episode in the strip, and reaches both with remote presses. In each case the same
 * control is captured twice, with the focus on it and after one press away, so the focus is what
 * changes between the pictures.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openMainScreen } from './browser';
import { REMOTE_SCREENS, Remote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The control as drawn with the focus on it, then with the focus moved on by `away`. */
async function withAndWithoutFocus(remote: Remote, control: Locator, away: 'left' | 'right'): Promise<[Buffer, Buffer]> {
  await remote.expectFocusOn(control);
  const focused = await control.screenshot();
  await remote.press(away);
  // Without this, a press that moved nothing would surface later as two equal pictures, hiding the
  // real cause.
  expect(await remote.isFocused(control)).toBe(false);
  return [focused, await control.screenshot()];
}

describe.each(REMOTE_SCREENS)('the focus tells itself apart from the selection at %s', (_name, screen) => {
  it('on the section bar at start and on the playing episode', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    const remote = new Remote(page);
    // At start the current section's entry is both selected and focused.
    const canales = page.locator('.section-bar button', { hasText: 'Canales' });
    const [focused, selected] = await withAndWithoutFocus(remote, canales, 'right');
    // The buffers are compared byte for byte, so the check fails only if the two pictures are
    // identical.
    expect(focused.equals(selected)).toBe(false);

    await remote.press('right');
    await remote.openSection('Series');
    const series = page.locator('.poster-grid .mywdg-card-movie').nth(1);
    await series.waitFor();
    await remote.walkTo(series);
    await remote.press('select');
    const strip = page.getByTestId('episode-strip');
    await strip.waitFor();
    await remote.walkTo(page.getByRole('button', { name: 'Favorito' }));
    // Down enters the strip on the playing episode.
    await remote.press('down');
    // The locator is looked up afresh on each use. It still finds the same episode for the second
    // picture because moving the focus does not change which one is pressed.
    const playing = strip.locator('button[aria-pressed="true"]').first();
    const [focusedEpisode, playingEpisode] = await withAndWithoutFocus(remote, playing, 'right');
    expect(focusedEpisode.equals(playingEpisode)).toBe(false);
    await context.close();
  });
});
