import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseChannelList, parseMoviesList, parseSeriesListM3U8 } from '../src/constants/functions';
import { launchBrowser, newTvPage, WITHOUT_FULL_SCREEN_ADS } from './browser';
import { pressWithRemote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function demoPlaylist(name: string): Promise<string> {
  const response = await fetch(new URL(`/demo/playlists/${name}`, inject('baseUrl')));
  expect(response.status).toBe(200);
  return response.text();
}

/** The category column a section shows: its own tiles ("Favoritos" first), then each category in order of first occurrence. */
const categoryColumn = (records: readonly { category: string }[], own: readonly string[]) => [...own, ...new Set(records.map((r) => r.category.toUpperCase()))];
const shownTexts = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.trim().toUpperCase());

describe('loading screen in Chromium', () => {
  it('loads the demo catalogue in workers and opens the main screen with it', async () => {
    const [channels, movies, series] = await Promise.all([
      demoPlaylist('canales.m3u').then(parseChannelList),
      demoPlaylist('peliculas.m3u').then(parseMoviesList),
      demoPlaylist('series.m3u').then(parseSeriesListM3U8),
    ]);
    const { context, page } = await newTvPage(browser);
    await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
    let workers = 0;
    page.on('worker', (worker) => void (worker.url().includes('playlist_worker') && workers++));
    await page.goto(inject('baseUrl'));
    // The demo catalogue loads fast enough that the loading screen may already be gone here.
    await page.locator('.main-page .tv-page').waitFor({ timeout: 30_000 });
    expect(await page.locator('.loading-page').count()).toBe(0);
    // One worker per playlist: movies, channels, series.
    expect(workers).toBe(3);

    expect(await shownTexts(page, '.tv-categories button')).toEqual(categoryColumn(channels, ['FAVORITOS', 'RECIENTES']));
    const firstCategory = channels.filter((c) => c.category === channels[0]?.category).map((c) => c.name.toUpperCase());
    const cards = await shownTexts(page, '.tv-channels button .mywdg-card-channel-name');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards).toEqual(firstCategory.slice(0, cards.length));

    for (const [label, records] of [['Peliculas', movies], ['Series', series]] as const) {
      await pressWithRemote(page, page.locator('.section-bar button', { hasText: label }));
      await page.locator('.title-section-categories button').first().waitFor();
      expect(await shownTexts(page, '.title-section-categories button')).toEqual(categoryColumn(records, ['FAVORITOS', 'SEGUIR VIENDO']));
    }
    await context.close();
  });

  it('opens a light main screen with "Claro" stored', async () => {
    const { context, page } = await newTvPage(browser);
    // This page writes "isDark" = "Claro" into the real encrypted store of the origin.
    await page.goto(new URL('/e2e/pages/store_probe.html', inject('baseUrl')).href);
    await expect.poll(() => page.locator('#result').getAttribute('data-result')).not.toBeNull();
    await page.goto(inject('baseUrl'));
    const main = page.locator('.main-page');
    await main.waitFor({ timeout: 30_000 });
    expect(await main.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await context.close();
  });

  it('starts with damaged favourites in the store: it says so, reaches the main screen and keeps the rest', async () => {
    const { context, page } = await newTvPage(browser);
    await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
    // This page writes "isDark" = "Claro" into the real encrypted store of the origin.
    await page.goto(new URL('/e2e/pages/store_probe.html', inject('baseUrl')).href);
    await expect.poll(() => page.locator('#result').getAttribute('data-result')).not.toBeNull();
    await page.evaluate(storeGarbage, 'movies');
    // Said when the damage is found, during the load: waited for from the start.
    const said = page.locator('.message-bar', { hasText: 'No se pudieron leer tus favoritos guardados' }).waitFor({ timeout: 30_000 });
    await page.goto(inject('baseUrl'));
    await said;
    const main = page.locator('.main-page');
    await main.waitFor({ timeout: 30_000 });
    expect(await main.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // Dropped, so the next start neither fails on it nor says it again.
    const keys = await page.evaluate(storedKeys);
    expect([keys.includes('movies'), keys.includes('isDark')]).toEqual([false, true]);
    await context.close();
  });
});

/** The keys the app's store holds. */
function storedKeys(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kaviro_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const keys = open.result.transaction('values').objectStore('values').getAllKeys();
      keys.onsuccess = () => {
        resolve(keys.result.map(String));
        open.result.close();
      };
    };
  });
}

/** Puts a value shaped like a stored one but sealed by nobody under `key` of the app's store. */
function storeGarbage(key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kaviro_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      const bytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));
      tx.objectStore('values').put({ iv: bytes(16), data: bytes(32), mac: bytes(32) }, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
