/*
 * Checks on an emulated touch phone that the players can be worked by taps alone, with an
 * on-screen control in place of the back key. Each test gets its own context from `openOnPhone`
 * and closes it at the end. The two title screen tests go on through `openMovieInFullScreen`,
 * while the table-driven one opens four other players from their sections. Most steps wait for an
 * element to appear or go, because the next tap depends on the screen it leaves.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { artifactPath, launchBrowser, WITHOUT_FULL_SCREEN_ADS } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The main screen on a landscape phone: a touch screen, no back key in full screen. */
async function openOnPhone(): Promise<{ context: BrowserContext; page: Page }> {
  // Playwright refuses `tap` in a context without `hasTouch`, so every test here depends on this
  // option.
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
  await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await page.locator('.section-bar').waitFor({ timeout: 30_000 });
  return { context, page };
}

const back = (page: Page) => page.getByRole('button', { name: 'Volver' });
const titleControls = (page: Page) => page.getByTestId('title-controls');

/** The first movie's title screen in full-screen mode, by taps. */
async function openMovieInFullScreen(page: Page): Promise<void> {
  await page.locator('.section-bar button', { hasText: 'Peliculas' }).tap();
  await page.locator('.poster-grid .mywdg-card-movie').first().tap();
  await page.getByRole('button', { name: 'Pantalla Completa' }).tap();
  await page.locator('.title-page.is-full-screen').waitFor();
}

describe('players on a touch phone at 844x390', () => {
  it('the title screen: a tap on the progress bar seeks there, and full screen has a back control', async () => {
    const { context, page } = await openOnPhone();
    await openMovieInFullScreen(page);
    const area = page.locator('.title-player-area');
    const video = area.locator('video');
    const currentTime = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // The duration is NaN until the metadata has loaded; it counts as 0 here, so the poll goes on
    // until there is a real length to compute with.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration || 0), { timeout: 20_000 }).toBeGreaterThan(0);
    const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
    // A tap brings the controls up; paused, the picture stays where each tap on the bar took it.
    await area.tap();
    await page.locator('.title-controls-row button').nth(1).tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const track = page.locator('.title-progress-track');
    for (const fraction of [0.25, 0.75]) {
      // Measured again for each tap, so the point is right even if the bar has moved.
      const box = (await track.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height / 2);
      // For a bar 400 wide starting at x = 100 and a video of 60 seconds, the tap at 0.25 lands at
      // x = 200 and should lead to second 15. With 0 digits the time may be off by less than half
      // a second.
      await expect.poll(currentTime, { message: `after a tap at ${fraction}` }).toBeCloseTo(duration * fraction, 0);
    }

    await back(page).tap();
    await page.locator('.title-page:not(.is-full-screen)').waitFor();
    // Counting does not wait, so it comes after the full-screen mode has gone; outside that mode
    // the title screen shows no back control.
    expect(await back(page).count()).toBe(0);
    await context.close();
  });

  it('the title screen: a tap on the picture brings the full-screen controls back, and they go again by themselves', async () => {
    // How long they stay is the title screen's unit test, on a held clock.
    const { context, page } = await openOnPhone();
    await openMovieInFullScreen(page);
    // The controls shown on entering must go first, or the tap below could not be credited with
    // bringing them up.
    await titleControls(page).waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('.title-player-area').tap();
    await titleControls(page).waitFor();
    expect(await titleControls(page).getByTestId('duration-text').textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
    await page.screenshot({ path: artifactPath('title_full_screen_controls.png') });
    await titleControls(page).waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });

  // Each row holds a name, the section's button text, a function that finds what to tap and the
  // selector of what opens. The third is a function because the page exists only once the test
  // runs.
  it.each([
    ['the TV full-screen page', 'Canales', (page: Page) => page.getByRole('button', { name: 'Pantalla completa' }), '[data-testid="tv-full-screen"]'],
    ['the live stream player', 'Live', (page: Page) => page.locator('.live-page-cell[data-kind="stream"] button').first(), '.live-stream-player'],
    ['the YouTube page', 'Live', (page: Page) => page.locator('.live-page-cell[data-kind="youtube"] button').first(), '.video-player-screen'],
    ['the search result player', 'Buscar', (page: Page) => page.locator('[data-group="channels"] .mywdg-card-movie').first(), '.videoplayertvsearch'],
  ])('%s has a back control that returns to its section', async (_name, section, opener, shown) => {
    const { context, page } = await openOnPhone();
    await page.locator('.section-bar button', { hasText: section }).tap();
    await opener(page).tap();
    // The player has to be up before back is tapped, and its removal then shows that the tap
    // closed it.
    await page.locator(shown).waitFor();
    await back(page).tap();
    await page.locator(shown).waitFor({ state: 'detached' });
    expect(await page.locator('.main-page-content').getAttribute('data-section')).not.toBeNull();
    await context.close();
  });
});
