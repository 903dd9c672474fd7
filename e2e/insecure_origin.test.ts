import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newTvPage, WITHOUT_FULL_SCREEN_ADS } from './browser';
import { pressWithRemote } from './remote';

// A name other than localhost for the loopback server: to the browser it is a machine on the LAN
// reached by plain HTTP, so the page is not a secure context and has no WebCrypto.
const LAN_HOST = 'kaviro-tv.test';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser([`--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`]);
});
afterAll(async () => {
  await browser?.close();
});

function lanAddress(): string {
  const address = new URL(inject('baseUrl'));
  address.hostname = LAN_HOST;
  return address.href;
}

const thirdMovie = (page: Page) => page.locator('.poster-grid .mywdg-card-movie').nth(2);

async function openMovies(page: Page): Promise<void> {
  await page.locator('.section-bar').waitFor({ timeout: 30_000 });
  await pressWithRemote(page, page.locator('.section-bar button', { hasText: 'Peliculas' }));
  await thirdMovie(page).waitFor();
}

describe('the app opened by plain HTTP from another machine', () => {
  it('starts without WebCrypto and keeps a favourite across a reload', async () => {
    const { context, page } = await newTvPage(browser);
    await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
    await page.goto(lanAddress());
    expect(await page.evaluate(() => ({ secure: isSecureContext, subtle: typeof crypto.subtle }))).toEqual({ secure: false, subtle: 'undefined' });
    await openMovies(page);

    await pressWithRemote(page, thirdMovie(page));
    const favourite = page.getByRole('button', { name: /Favorito/ });
    await pressWithRemote(page, favourite);
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
    // The write is started without waiting: reload once the store holds the value.
    await expect.poll(() => page.evaluate(storedFavouriteMovies)).toBe(true);

    await page.reload();
    await openMovies(page);
    await thirdMovie(page).getByTestId('favorite-badge').waitFor();
    expect(await page.locator('.poster-grid [data-testid="favorite-badge"]').count()).toBe(1);
    await context.close();
  });
});

/** Whether the encrypted store holds a record for the favourite movies. */
function storedFavouriteMovies(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kaviro_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction('values').objectStore('values').get('movies');
      read.onsuccess = () => {
        resolve(read.result !== undefined);
        open.result.close();
      };
    };
  });
}
