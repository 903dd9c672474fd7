/*
 * Drives the main screen in a real browser by key presses and checks what the viewer would notice:
 * which bar entry has the focus, which section is shown, the exit question, the palette and the
 * kept pictures. One browser serves the whole file, while each test opens its own context through
 * `openMainScreen` and closes it at the end. The helpers read the page at the moment they are
 * called, so after a key press the tests poll them until the page has caught up, and read them
 * directly once it has settled.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { artifactPath, launchBrowser, openMainScreen } from './browser';
import { pressWithRemote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed there is no browser to close, and `?.` keeps a second error from covering
// the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives null when the focus is outside the bar. The first character of the button's text comes
 * before the label and is cut off, so the result compares with the plain words in the spans.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.closest('.section-bar') ? document.activeElement.textContent?.slice(1) : null);
const shownSection = (page: Page) => page.locator('.main-page-content').getAttribute('data-section');
/**
 * Selected and focused are two states: an arrow key moves the focus, and Enter moves
 * `aria-pressed` to the focused entry.
 */
const selectedLabel = (page: Page) => page.locator('.section-bar [aria-pressed="true"] span').textContent();

describe('main screen on the demo catalogue', () => {
  it('moves through the bar with the remote, switches sections and asks before leaving', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    // Whole from its first picture: an entry that came later would move the others under a press.
    expect(await page.locator('.section-bar button span').allTextContents()).toEqual(['Canales', 'Peliculas', 'Series', 'Live', 'Buscar', 'FREE']);
    // The presses below are counted from this entry, so the focus has to be on it before the first
    // one is sent.
    await expect.poll(() => focusedLabel(page)).toBe('Canales');
    expect(await shownSection(page)).toBe('tv');
    await page.locator('.banner-strip').waitFor();

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedLabel(page)).toBe('Peliculas');
    await page.keyboard.press('Enter');
    await expect.poll(() => shownSection(page)).toBe('movies');
    expect(await selectedLabel(page)).toBe('Peliculas');

    // From "Peliculas" three steps pass "Series" and "Live" and end on "Buscar"; one step back
    // then gives "Live", so both directions are tried.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedLabel(page)).toBe('Buscar');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('Live');
    await page.keyboard.press('Enter');
    await expect.poll(() => shownSection(page)).toBe('live');

    // Back from a section opens the exit question on "Cancelar", so back then select never quits.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('Peliculas');
    await page.keyboard.press('Enter');
    await expect.poll(() => shownSection(page)).toBe('movies');
    await page.keyboard.press('Escape');
    const question = page.getByRole('alertdialog');
    await question.waitFor();
    expect(await question.textContent()).toContain('Estas seguro de salir de la app');
    // Enter acts on whatever has the focus, so the test waits for "Cancelar" to have it before
    // pressing.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
    await page.screenshot({ path: artifactPath('main_screen_exit_question.png') });
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    expect(await shownSection(page)).toBe('movies');
    expect(await selectedLabel(page)).toBe('Peliculas');
    // Closing the question hands the focus back to the entry that had it, not to the first of the
    // bar.
    await expect.poll(() => focusedLabel(page)).toBe('Peliculas');

    // Back twice: the question opens and closes again, and the main screen stays.
    await page.keyboard.press('Escape');
    // The second Escape has to meet an open question; sent earlier, it would not show that Escape
    // closes one.
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    expect(await shownSection(page)).toBe('movies');
    await context.close();
  });

  it('leaves the app on "Aceptar"', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Aceptar');
    await page.keyboard.press('Enter');
    // Leaving shows as the bar going out of the document; the browser page itself stays open until
    // the context is closed.
    await page.locator('.section-bar').waitFor({ state: 'detached' });
    await context.close();
  });

  it('is drawn in both palettes (screenshots kept as artifacts)', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await page.screenshot({ path: artifactPath('main_screen_dark.png') });
    await pressWithRemote(page, page.locator('.section-bar button', { hasText: 'FREE' }));
    await expect.poll(() => shownSection(page)).toBe('about');
    await pressWithRemote(page, page.getByRole('button', { name: 'Claro' }));
    // The main screen before the switch reads the same: the new one is told by its palette.
    const background = () => page.locator('.main-page').evaluate((el) => getComputedStyle(el).backgroundColor, undefined, { timeout: 5000 }).catch(() => '');
    // While the screen is being replaced a read can fail; it then counts as an empty string, which
    // is not white, and the poll tries again. A single read gives up after 5 seconds, so several
    // fit in the 30.
    await expect.poll(background, { timeout: 30_000 }).toBe('rgb(255, 255, 255)');
    expect(await page.locator('.section-bar button span').first().textContent()).toBe('Canales');
    await page.screenshot({ path: artifactPath('main_screen_light.png') });
    await context.close();
  });

  it('keeps the channel logos it showed in the disk cache', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await page.locator('.mywdg-card-channel img[src^="blob:"]').first().waitFor();
    // Opening a cache that does not exist creates an empty one, so if nothing was kept the length
    // is 0 and the next check fails. Requests cannot be passed out of the page, hence the plain
    // path strings.
    const kept = await page.evaluate(async () => (await (await caches.open('kaviro-pictures')).keys()).map((r) => new URL(r.url).pathname));
    expect(kept.length).toBeGreaterThan(0);
    await context.close();
  });
});
