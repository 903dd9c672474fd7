/*
 * Checks that a resting poster grid runs only animations of transform and opacity. The test leaves
 * poster requests unanswered and steers the focus with arrow keys to a card whose title is too
 * long. It then reads the running animations from the page and checks every property they change.
 * Both kinds of animation must be present first, since the property check would also pass on an
 * empty list.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openMainScreen } from './browser';
import { pressWithRemote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Every running animation of the page: what it animates, and on which element. */
function runningAnimations(page: Page) {
  return page.evaluate(() =>
    document.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      // Keyframe objects mix the animated properties with bookkeeping keys, so those four are
      // dropped. A frame { offset: 0, easing: 'linear', composite: 'auto', transform: 'none' }
      // leaves just 'transform'; the set merges repeats across frames.
      const properties = new Set(effect.getKeyframes().flatMap((frame) => Object.keys(frame).filter((key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key))));
      return { properties: [...properties].sort(), on: (effect.target as Element).className, pseudo: effect.pseudoElement ?? '' };
    }),
  );
}

const focusIsOnCard = (page: Page) => page.evaluate(() => document.activeElement?.classList.contains('mywdg-card-movie') === true);
const focusedTitleOverflows = (page: Page) =>
  page.evaluate(() => {
    const strip = document.activeElement?.querySelector<HTMLElement>('[data-testid="title-strip"]');
    return strip ? strip.scrollWidth > strip.clientWidth : false;
  });

describe('the poster grid at rest', () => {
  it.each([
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ])('animates only what the compositor can run: the loading posters and the focused long title, at $width x $height', async (size) => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await page.setViewportSize(size);
    // Posters that never come keep their loading placeholders on screen.
    await page.route('**/demo/images/poster/**', () => {});
    await pressWithRemote(page, page.locator('.section-bar button', { hasText: 'Peliculas' }));
    await page.locator('.poster-grid .mywdg-card-movie').first().waitFor();
    for (let step = 0; step < 10 && !(await focusIsOnCard(page)); step++) await page.keyboard.press('ArrowDown');
    // Walks along the cards until one has a title wider than its strip. The 40 steps bound the
    // search, so without a long title the expectation below fails instead of the loop running on.
    for (let step = 0; step < 40 && !(await focusedTitleOverflows(page)); step++) await page.keyboard.press('ArrowRight');
    expect(await focusedTitleOverflows(page)).toBe(true);

    // Polled because the title's animation may start some time after the focus arrives. Exactly
    // one is allowed: cards without focus must keep their titles still.
    await expect.poll(async () => (await runningAnimations(page)).filter((a) => a.on === 'mywdg-card-movie-title-text').length).toBe(1);
    const animations = await runningAnimations(page);
    expect(animations.filter((a) => a.pseudo === '::after' && a.on === 'mywdg-card-movie-shimmer').length).toBeGreaterThan(0);
    for (const { properties } of animations) expect(properties.every((property) => property === 'transform' || property === 'opacity')).toBe(true);
    await context.close();
  });
});
