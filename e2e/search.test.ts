/*
 * Tests the search section on a single page shared by all the tests, first with the remote and
 * then with a physical keyboard. The tests depend on their order: the query "mont" typed by one is
 * still there for the next, which opens a result and returns, and the last group starts by
 * deleting it. Polling covers text that changes some time after a key.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newTvPage } from './browser';
import { pressWithRemote, typeWithRemote } from './remote';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  // The parentheses make this an assignment to the outer variables; a line starting with a brace
  // would be read as a block.
  ({ context, page } = await newTvPage(browser));
  await page.goto(inject('baseUrl'));
  await page.locator('.main-page').waitFor({ timeout: 30_000 });
  // The remote from the start: a click would leave the D-pad's starting point where it landed.
  await pressWithRemote(page, page.locator('.section-bar').getByRole('button', { name: 'Buscar' }));
  await page.locator('.search-page').waitFor();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * A function, because `page` is not yet set when the module loads.
 */
const field = () => page.locator('.search-field');
const titlesIn = (group: string) => page.locator(`[data-group="${group}"] .mywdg-card-movie`);

describe('search section in the browser', () => {
  it('draws resting keys in the dark palette', async () => {
    const key = page.locator('.mywdg-keyboard-key').last();
    const look = await key.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }));
    expect(look).toEqual({ background: 'rgb(20, 21, 22)', color: 'rgb(221, 221, 221)' });
  });

  it('finds a channel and a movie from a query typed with the remote only', async () => {
    // An empty query shows this prompt, so the check also proves that typing starts from nothing.
    await expect.poll(() => field().textContent()).toBe('Buscar peliculas, tv, series');
    await typeWithRemote(page, 'mont');
    await expect.poll(() => field().textContent()).toBe('mont');
    // The key holding the remote's focus is drawn in the select colour.
    expect(await page.evaluate(() => document.activeElement && getComputedStyle(document.activeElement).backgroundColor)).toBe('rgb(244, 67, 54)');
    await pressWithRemote(page, page.getByRole('button', { name: 'Listo' }));
    // A channel has to begin with the word, while a movie may hold it anywhere and in either case.
    await expect.poll(() => titlesIn('channels').first().textContent()).toMatch(/^Montaña/);
    await expect.poll(() => titlesIn('movies').first().textContent()).toMatch(/montaña/i);
    for (const group of ['channels', 'movies', 'series']) {
      // Read once without waiting, and a group with no results passes: zero titles are within the
      // limit of 20 and the loop has nothing to check.
      const titles = await titlesIn(group).allTextContents();
      expect(titles.length).toBeLessThanOrEqual(20);
      for (const title of titles) expect(title.toLowerCase()).toContain('mont');
    }
  });

  it('opens a found channel in the search player and comes back to the same results', async () => {
    const before = await titlesIn('channels').allTextContents();
    await pressWithRemote(page, titlesIn('channels').first());
    // Attached is enough, as the video need not be visible yet.
    await page.locator('video').waitFor({ state: 'attached' });
    // An interstitial may follow the press for anonymous use; back closes whatever is on top.
    for (let tries = 0; tries < 5 && (await page.locator('video').count()) > 0; tries++) await page.keyboard.press('Escape');
    await expect.poll(() => field().textContent()).toBe('mont');
    expect(await titlesIn('channels').allTextContents()).toEqual(before);
  });
});

describe('search section with a physical keyboard', () => {
  it('types into the query and deletes with Backspace, without pressing the focused key or leaving', async () => {
    // One Backspace for each letter of "mont", left by the tests above.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => field().textContent()).toBe('Buscar peliculas, tv, series');
    // Types an x that the next Backspace removes: the query is empty again, but the focus stays on
    // that key.
    await pressWithRemote(page, page.locator('.mywdg-keyboard').getByRole('button', { name: 'x', exact: true }));
    await page.keyboard.press('Backspace');
    // The focus stays on the x key: a typed blank must not press it as well.
    await page.keyboard.press('Space');
    await page.keyboard.type('Mu');
    // The blank and the capital are kept as typed. Had Space also pressed the focused key, an x
    // would stand in the query.
    await expect.poll(() => field().textContent()).toBe(' Mu');
    // Backspace edited the query and did not act as back, so the section is still open.
    expect(await page.locator('.search-page').count()).toBe(1);
  });
});
