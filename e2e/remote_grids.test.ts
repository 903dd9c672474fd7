import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newTvPage, openMainScreen } from './browser';
import { REMOTE_SCREENS, Remote, type RemoteKey } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Presses `key` `times` times at a remote's repeat pace: `spacingMs` from one press to the next. */
async function pressAtPace(remote: Remote, key: RemoteKey, times: number, spacingMs: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const pressedAt = Date.now();
    await remote.press(key);
    // The remote's own pace, not a wait for the page: the page has drawn the press already.
    await remote.page.waitForTimeout(Math.max(0, spacingMs - (Date.now() - pressedAt)));
  }
}

const focusedIndex = (page: Page) => page.evaluate(() => Number(document.activeElement?.closest('[data-focus-index]')?.getAttribute('data-focus-index')));

describe.each(REMOTE_SCREENS)('grids and lists under the remote at %s', (_name, screen) => {
  it('poster grid of 50,000 titles: every press moves one card, at 100 and 200 ms and with a held key', async () => {
    const { context, page } = await newTvPage(browser, screen);
    // The big category first: the grid opens on it.
    await page.goto(`${inject('baseUrl')}/e2e/pages/titles_grid.html?small=0&big=50000`);
    const remote = new Remote(page);
    await page.locator('.poster-grid .mywdg-card-movie').first().waitFor();
    const columns = await page.locator('.poster-grid-cells').evaluate((cells) => getComputedStyle(cells).gridTemplateColumns.split(' ').length);
    const name = async () => (await remote.focused()).name;
    // The screen opens on the first category; right enters the grid at its first card.
    await remote.press('right');
    expect(await name()).toBe('Todos 1');

    await pressAtPace(remote, 'down', 20, 100);
    expect(await name()).toBe(`Todos ${1 + 20 * columns}`);
    await pressAtPace(remote, 'down', 20, 200);
    expect(await name()).toBe(`Todos ${1 + 40 * columns}`);
    await remote.hold('down', 20, 35);
    expect(await name()).toBe(`Todos ${1 + 60 * columns}`);
    await pressAtPace(remote, 'up', 5, 100);
    await pressAtPace(remote, 'right', 2, 100);
    expect(await name()).toBe(`Todos ${3 + 55 * columns}`);

    // Out to the categories and back: the grid is entered at the card it was left on.
    await remote.press('left', 3);
    expect((await remote.focused()).className).toContain('mywdg-card-category-movie');
    await remote.press('right');
    expect(await name()).toBe(`Todos ${1 + 55 * columns}`);
    await context.close();
  });

  it('Live grid: every card is reachable in both directions', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    const remote = new Remote(page);
    await remote.openSection('Live');
    const cards = page.locator('.live-page-grid .mywdg-card-movie');
    await cards.first().waitFor();
    const columns = await page.locator('.live-page-grid').evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
    await remote.press('down');
    expect(await focusedIndex(page)).toBe(0);
    for (let index = 1; index < columns; index++) {
      await remote.press('right');
      expect(await focusedIndex(page)).toBe(index);
    }
    for (let index = columns - 2; index >= 0; index--) {
      await remote.press('left');
      expect(await focusedIndex(page)).toBe(index);
    }
    await remote.press('down');
    expect(await focusedIndex(page)).toBe(columns);
    await context.close();
  });

  it('TV section: the columns are entered at the chosen category and the playing channel', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    const remote = new Remote(page);
    const chosen = page.locator('.tv-categories [aria-current="true"]');
    const playing = page.locator('.tv-channels [aria-current="true"]');
    await playing.waitFor();
    await remote.press('down');
    expect(await remote.isFocused(chosen)).toBe(true);
    // Down the categories without choosing, then right: not the channel beside, the playing one.
    await remote.press('down', 3);
    await remote.press('right');
    expect(await remote.isFocused(playing)).toBe(true);
    // Down the channels, then left: not the category beside, the chosen one.
    await remote.press('down', 6);
    await remote.press('left');
    expect(await remote.isFocused(chosen)).toBe(true);
    await remote.press('right');
    expect(await remote.isFocused(playing)).toBe(true);
    await context.close();
  });

  it('Movies section: left from deep in the grid lands on the chosen category, right on the card left', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    const remote = new Remote(page);
    await remote.openSection('Peliculas');
    // Past "Favoritos", "Seguir viendo" and the first category, which is chosen at the start.
    const categories = page.locator('.title-section-categories button');
    await remote.walkTo(categories.nth(3));
    await remote.press('select');
    const chosen = page.locator('.title-section-categories [aria-current="true"]');
    await remote.expectFocusOn(chosen);
    await page.locator('.poster-grid .mywdg-card-movie').first().waitFor();
    const columns = await page.locator('.poster-grid-cells').evaluate((cells) => getComputedStyle(cells).gridTemplateColumns.split(' ').length);
    await remote.press('right');
    expect(await focusedIndex(page)).toBe(0);
    // Four rows down the nearest category is another one.
    await remote.press('down', 4);
    await remote.press('left');
    expect(await remote.isFocused(chosen)).toBe(true);
    await remote.press('right');
    expect(await focusedIndex(page)).toBe(4 * columns);
    await context.close();
  });

  it('search keyboard: key by key, into its short last row and out of it', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'), undefined, screen);
    const remote = new Remote(page);
    await remote.openSection('Buscar');
    const keyboard = page.locator('.mywdg-keyboard');
    await remote.walkTo(keyboard.getByRole('button', { name: 'a', exact: true }));
    const name = async () => (await remote.focused()).name;
    await remote.hold('right', 6, 35);
    expect(await name()).toBe('g');
    for (const expected of ['n', 'u', '1', '8']) {
      await pressAtPace(remote, 'down', 1, 100);
      expect(await name()).toBe(expected);
    }
    // The last row holds 9 and the blank: down from the last column lands on the blank.
    expect((await remote.press('down'))!.name).toBe('espacio');
    expect((await remote.press('up'))!.name).toBe('3');
    expect((await remote.press('left'))!.name).toBe('2');
    await context.close();
  });
});
