/*
 * Visits the app's screens with remote keys alone at five viewport sizes and fails when the screen
 * on top scrolls or a control lies outside the viewport. The tests share one browser, and each
 * opens its own page. Within a test the steps form a chain: every walk starts from the focus the
 * step before left, so a screen has to be closed before the next one is sought. Waiting for a
 * selector comes before each measurement, because the fit is read once and not retried.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { launchBrowser, openMainScreen } from './browser';
import { Remote } from './remote';
import { expectScreenFits } from './screen_fit';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here when the launch threw.
  await browser?.close();
});

// A 1080p box's own size, a 720p window, and TV browsers at 1080p and 4K (scaled 2x and 4x).
const SCREENS = [
  ['844x390', { width: 844, height: 390 }],
  ['960x540', { width: 960, height: 540 }],
  ['1280x720', { width: 1280, height: 720 }],
  ['1920x1080 (scale 2)', { width: 1920, height: 1080 }],
  ['3840x2160 (scale 4)', { width: 3840, height: 2160 }],
] as const;

/** Opens with the remote what `target` leads to, waits for `shown`, and checks that it fits and has the focus. */
async function openAndCheck(remote: Remote, target: ReturnType<Page['locator']>, shown: string, name: string): Promise<void> {
  await remote.walkTo(target);
  await remote.press('select');
  // A key press waits for two frames only, which a screen that loads data can outlast; measuring
  // sooner could judge the screen being left.
  await remote.page.locator(shown).first().waitFor();
  await expectScreenFits(remote.page, name);
  // Throws when the new screen left the focus on nothing, on a video or on a control without a
  // ring, even if everything fits.
  await remote.focused();
}

async function back(remote: Remote, gone: string): Promise<void> {
  await remote.press('back');
  // The selector is looked up afresh while waiting, so a page that merely drops the class in
  // `gone` counts as detached too.
  await remote.page.locator(gone).first().waitFor({ state: 'detached' });
}

describe.each(SCREENS)('every screen fits %s', (_name, viewport) => {
  it('the main screen with each section, the sign-in screen and the exit question', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, viewport);
    const remote = new Remote(page);
    await page.locator('.tv-preview').waitFor();
    await expectScreenFits(page, 'the TV section');
    for (const [label, shown] of [
      ['Peliculas', '.poster-grid .mywdg-card-movie'],
      ['Series', '.poster-grid .mywdg-card-movie'],
      ['Live', '.live-page-grid .mywdg-card-movie'],
      ['Buscar', '.search-page .mywdg-card-movie'],
      ['FREE', '.about-page'],
    ] as const) {
      await remote.openSection(label);
      await page.locator(shown).first().waitFor();
      await expectScreenFits(page, `the section "${label}"`);
    }
    await openAndCheck(remote, page.getByRole('button', { name: 'Cuenta Premium' }), '.login-page', 'the sign-in screen');
    await back(remote, '.login-page');
    // Pressed only once the sign-in screen is gone, so this back reaches the main screen and
    // raises the exit question.
    await remote.press('back');
    await page.getByRole('alertdialog').waitFor();
    await expectScreenFits(page, 'the exit question');
    await context.close();
  });

  it('the title screen in both modes and every player page', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, viewport);
    const remote = new Remote(page);
    // The selector asks for the video inside the page, yet the focus must rest elsewhere: a
    // focused video fails the check.
    await openAndCheck(remote, page.getByRole('button', { name: 'Pantalla completa' }), '[data-testid="tv-full-screen"] video', 'the TV full-screen page');
    await back(remote, '[data-testid="tv-full-screen"]');

    await remote.openSection('Series');
    // The demo's second series has two seasons: a long episode strip.
    await openAndCheck(remote, page.locator('.poster-grid .mywdg-card-movie').nth(1), '.title-page [data-testid="episode-strip"]', 'the title screen');
    await openAndCheck(remote, page.getByRole('button', { name: 'Pantalla Completa' }), '.title-page.is-full-screen', 'the title screen in full-screen mode');
    // Any key brings the controls up.
    await remote.press('select');
    await page.getByTestId('title-controls').waitFor();
    await expectScreenFits(page, 'the title screen in full-screen mode with its controls');
    // Two backs are needed: the first ends full-screen mode and keeps the title screen, the second
    // closes it.
    await back(remote, '.title-page.is-full-screen');
    await back(remote, '.title-page');

    await remote.openSection('Live');
    await openAndCheck(remote, page.locator('.live-page-cell[data-kind="stream"] button').first(), '.live-stream-player', 'the live stream player');
    await back(remote, '.live-stream-player');
    await openAndCheck(remote, page.locator('.live-page-cell[data-kind="youtube"] button').first(), '.video-player-screen', 'the YouTube player page');
    await back(remote, '.video-player-screen');

    await remote.openSection('Buscar');
    await openAndCheck(remote, page.locator('[data-group="channels"] .mywdg-card-movie').first(), '.videoplayertvsearch', 'the search result player');
    await context.close();
  });
});
