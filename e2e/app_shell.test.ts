import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newTvPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('app shell', () => {
  it('opens titled KAVIRO on the loading screen', async () => {
    const { context, page } = await newTvPage(browser);
    await page.goto(inject('baseUrl'));
    await expect.poll(() => page.title()).toBe('KAVIRO');
    await page.locator('.loading-page [role="progressbar"]').waitFor();
    await context.close();
  });
});
