/*
 * Checks the full-screen ads an anonymous user meets after pressing something: the interstitial on
 * a category tile and the rewarded ad on the section bar. Each test opens its own context in one
 * shared browser, presses with the remote, and watches both the page and the answers of the ad
 * server. The checks follow one order: the pressed action takes effect, the ad covers the app or
 * fails to load, and closing it hands the focus back.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newTvPage } from './browser';
import { pressWithRemote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The main screen on the demo catalogue, anonymous; `adHeaders` tell the ad server how to answer. */
async function openTvSection(adHeaders: Record<string, string> = {}) {
  const { context, page } = await newTvPage(browser, { width: 1280, height: 720 });
  // Set before the navigation, so the loads the first screen asks for carry the headers too; they
  // go with every request of the context.
  await context.setExtraHTTPHeaders(adHeaders);
  /** The answers of the interstitial loads, in order. */
  const loads: number[] = [];
  // Listening starts before the navigation, so no early answer is missed. `void` drops the value
  // of the expression, which is only there for its push.
  page.on('response', (res) => void (res.url().includes('/api/ads/interstitial/') && loads.push(res.status())));
  await page.goto(inject('baseUrl'));
  // Counting starts at 0, so this waits for the third category tile, the one the tests press.
  await page.locator('.tv-categories .mywdg-card-category-channel').nth(2).waitFor({ timeout: 30_000 });
  return { context, page, loads };
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);
const focusIsMarked = (page: Page) => page.evaluate(() => document.activeElement?.hasAttribute('data-pressed') ?? false);

describe('interstitial after a press, anonymous', () => {
  it('covers the app after the action, closes on back and gives the focus back to the pressed tile', async () => {
    const { context, page } = await openTvSection();
    const tile = page.locator('.tv-categories .mywdg-card-category-channel').nth(2);
    // The mark sits on the element itself, so finding it on the focused element later proves that
    // this very tile got the focus back, not another one with the same text.
    await tile.evaluate((element) => element.setAttribute('data-pressed', ''));
    await pressWithRemote(page, tile);

    const layer = page.locator('.house-ad-layer');
    await layer.locator('img').waitFor();
    await expect.poll(() => focusedText(page)).toBe('Cerrar');
    // The action ran first: the tile is the chosen category under the ad.
    expect(await tile.getAttribute('class')).toContain('is-selected');
    // An attribute without a value reads as an empty string and a missing one as null, hence the
    // comparison with null.
    expect(await page.locator('#root').getAttribute('inert')).not.toBeNull();
    // The app underneath takes no keys while the ad is up.
    await page.keyboard.press('ArrowDown');
    expect(await focusedText(page)).toBe('Cerrar');

    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });
    await expect.poll(() => focusIsMarked(page)).toBe(true);
    expect(await page.locator('#root').getAttribute('inert')).toBeNull();
    // Back went to the ad only: the main screen did not open its exit question.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });

  it('with the ad server failing, the press does its action and nothing covers the app', async () => {
    const { context, page, loads } = await openTvSection({ 'X-Ads-Fail': 'interstitial' });
    // The channel cards ask for a load when they appear; the press must ask for its own.
    await expect.poll(() => loads.length).toBeGreaterThan(0);
    const before = loads.length;
    const tile = page.locator('.tv-categories .mywdg-card-category-channel').nth(2);
    await pressWithRemote(page, tile);
    await expect.poll(() => loads.length).toBeGreaterThan(before);
    expect(loads.every((status) => status === 503)).toBe(true);
    await expect.poll(() => tile.getAttribute('class')).toContain('is-selected');
    // Looked at only after the failed answer and the chosen tile were seen; any earlier, the count
    // could be 0 just because nothing had happened yet.
    expect(await page.locator('.house-ad-layer').count()).toBe(0);
    expect(await page.locator('#root').getAttribute('inert')).toBeNull();
    await context.close();
  });
});

describe('rewarded ad on the section bar, anonymous', () => {
  it('shows with its countdown as Live opens, closes early on back, and a new one loads at once', async () => {
    const { context, page } = await newTvPage(browser, { width: 1280, height: 720 });
    const rewardedLoads: number[] = [];
    page.on('response', (res) => void (res.url().includes('/api/ads/rewarded/') && rewardedLoads.push(res.status())));
    await page.goto(inject('baseUrl'));
    const live = page.locator('.section-bar button', { hasText: 'Live' });
    await live.waitFor({ timeout: 30_000 });
    // Exactly one ad is loaded before any press, so it is ready when Live is pressed.
    await expect.poll(() => rewardedLoads).toEqual([200]);

    await pressWithRemote(page, live);
    const countdown = page.locator('.house-ad-layer [role="timer"]');
    await countdown.waitFor();
    // The pattern takes a single digit: "Recompensa en 5 s" passes, a count of 10 would not.
    expect(await countdown.textContent()).toMatch(/^Recompensa en \d s$/);
    // The section has to change while the ad is still up, without waiting for the countdown.
    await expect.poll(() => page.locator('.main-page-content').getAttribute('data-section')).toBe('live');

    await page.keyboard.press('Escape');
    await page.locator('.house-ad-layer').waitFor({ state: 'detached' });
    // The second 200 is the replacement load; a missing or an extra load would both fail the
    // comparison.
    await expect.poll(() => rewardedLoads).toEqual([200, 200]);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.includes('Live') ?? false)).toBe(true);
    expect(await page.locator('.main-page-content').getAttribute('data-section')).toBe('live');
    await context.close();
  });
});
