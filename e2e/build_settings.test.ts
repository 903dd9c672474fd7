/*
 * Starts a page of the e2e build with a bad setting passed in its query string, then checks that
 * the reason is readable on screen and also logged as a console error. The cases share one
 * browser, but each runs in a context of its own, closed at its end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newTvPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a client started with bad build settings', () => {
  it.each([
    ['VITE_UI_SCALE=abc', 'VITE_UI_SCALE'],
    ['VITE_FIREBASE_PROJECT_ID=kaviro', 'Firebase options are incomplete'],
  ])('shows %s as plain text instead of a blank page', async (query, named) => {
    const { context, page } = await newTvPage(browser);
    const errors: string[] = [];
    // Attached before goto, because messages logged while the page starts are not replayed to a
    // listener added later.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto(new URL(`/e2e/pages/bad_settings.html?${query}`, inject('baseUrl')).href);
    const failure = page.getByRole('alert');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('KAVIRO no puede arrancar. La configuración con la que se preparó esta versión no es válida.');
    expect(await failure.textContent()).toContain(named);
    // Readable: light text on the dark page, not an empty screen.
    expect(await failure.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    // An element that is not drawn has no bounding box; the undefined that results then fails the
    // comparison instead of passing it.
    expect((await failure.boundingBox())?.height).toBeGreaterThan(20);
    expect(errors.some((line) => line.includes(named))).toBe(true);
    await context.close();
  });
});
