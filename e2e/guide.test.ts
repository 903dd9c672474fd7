import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { artifactPath, launchBrowser, newTvPage, openMainScreen, WITHOUT_FULL_SCREEN_ADS } from './browser';

// The demo guide covers every channel except each 13th (12, 25, ...); the catalogue starts with
// channel 0 in "Noticias", and the guide grid lists every channel in catalogue order.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What has the focus: its classes, text and whether it is on screen (all its height, some of its width: cells run long). */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    const onScreen = box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight + 1 && box.left < innerWidth - 20 && box.right > 20;
    return { className: element.className, text: element.textContent ?? '', onScreen };
  });
}

/**
 * To "Guía" with the arrows: right out of the lists (whose up and down go card by card), down from
 * the bar and the preview, right from "Favorito"; then select.
 */
async function openGuideWithRemote(page: Page): Promise<void> {
  const guide = page.getByRole('button', { name: 'Guía' });
  await guide.waitFor({ timeout: 20_000 });
  for (let step = 0; step < 20; step++) {
    const where = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return 'nowhere';
      if (element.closest('.tv-guide-button')) return 'guide';
      if (element.closest('.tv-channels, .tv-categories')) return 'lists';
      if (element.closest('.tv-favorite-row')) return 'favourite';
      return 'above';
    });
    if (where === 'guide') {
      await page.keyboard.press('Enter');
      await page.locator('.guide-page').waitFor();
      return;
    }
    await page.keyboard.press(where === 'lists' || where === 'favourite' ? 'ArrowRight' : 'ArrowDown');
  }
  throw new Error('The remote did not reach "Guía"');
}

const headerTitle = (page: Page) => page.locator('.guide-header-title').textContent();
const currentChannel = (page: Page) => page.locator('.guide-channel.is-current').textContent();

describe.each([
  [1280, 720],
  [1920, 1080],
])('programme guide at %ix%i', (width, height) => {
  it('shows what is on in the cards and the preview, and the grid plays what is airing', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await page.setViewportSize({ width, height });
    const firstCard = page.locator('.tv-channels button').first();
    await expect.poll(() => firstCard.locator('.mywdg-card-channel-now').textContent(), { timeout: 20_000 }).toMatch(/\S/);
    const onNow = (await firstCard.locator('.mywdg-card-channel-now').textContent())!;
    const info = page.locator('.tv-guide-info');
    expect(await info.locator('.tv-guide-now').textContent()).toContain(onNow);
    expect(await info.locator('.tv-guide-next').textContent()).toMatch(/^Después\d\d:\d\d/);
    await page.screenshot({ path: artifactPath(`guide_tv_section_${width}.png`) });

    await openGuideWithRemote(page);
    await expect.poll(() => focused(page)).toMatchObject({ className: expect.stringContaining('is-airing'), onScreen: true });
    expect((await focused(page))!.text).toBe(onNow);
    const firstName = (await firstCard.locator('.mywdg-card-channel-name').first().textContent())!;
    expect((await currentChannel(page))!.toUpperCase()).toContain(firstName);

    // Down row by row, keeping the time: each step focuses what airs now on the next channel.
    const rows: string[] = [];
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focused(page)).toMatchObject({ onScreen: true, className: expect.stringContaining('is-focus') });
      rows.push((await currentChannel(page))!);
    }
    expect(new Set(rows).size).toBe(14);
    // Channel 14 now: what it airs has the focus.
    expect((await focused(page))!.className).toContain('is-airing');
    await page.screenshot({ path: artifactPath(`guide_grid_${width}.png`) });

    // Right to the next programme: not on the air, so select leaves the grid open.
    const airing = await headerTitle(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => headerTitle(page)).not.toBe(airing);
    expect((await focused(page))!.className).not.toContain('is-airing');
    await page.keyboard.press('Enter');
    expect(await page.locator('.guide-page').count()).toBe(1);

    // Back left to what is airing, and select plays that channel in the section.
    const channel = (await currentChannel(page))!;
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toMatchObject({ className: expect.stringContaining('is-airing') });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.guide-page').count()).toBe(0);
    await expect.poll(() => page.locator('.tv-guide-now').textContent()).toContain(airing!);
    const chosen = page.locator('.tv-channels button[aria-current="true"]');
    expect(await chosen.count()).toBeLessThanOrEqual(1);
    expect(channel).toMatch(/\S/);
    await context.close();
  });

  it('leaves the grid with back, the focus on "Guía" again', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await page.setViewportSize({ width, height });
    await openGuideWithRemote(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.guide-page').count()).toBe(0);
    await expect.poll(() => focused(page)).toMatchObject({ text: expect.stringContaining('Guía'), onScreen: true });
    await context.close();
  });
});

/** The names of the copies kept in the catalogue store. */
function storedCopies(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('kaviro_catalogue');
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          if (names.length === 0) return resolve([]);
          const all = db.transaction(names[0]!).objectStore(names[0]!).getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String));
        };
        open.onerror = () => resolve([]);
      }),
  );
}

describe('the stored guide', () => {
  it('shows what is on after a restart even when the guide server cannot be reached', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    const line = page.locator('.tv-channels button').first().locator('.mywdg-card-channel-now');
    await expect.poll(() => line.textContent(), { timeout: 20_000 }).toMatch(/\S/);
    const onNow = await line.textContent();
    // Kept once read: the worker writes it before handing it over.
    await expect.poll(async () => (await storedCopies(page)).filter((id) => id.includes('guide')).length).toBeGreaterThan(0);
    await context.route('**/demo/guides/**', (route) => route.abort());
    await page.reload();
    await expect.poll(() => line.textContent(), { timeout: 20_000 }).toBe(onNow);
    await context.close();
  });
});

describe("the guide a channel playlist's header names", () => {
  const HEADER_GUIDE = 'desde=cabecera';

  it('shows what is on from it, on a first start and on a start from the stored catalogue', async () => {
    const { context, page } = await newTvPage(browser);
    await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
    // The operator's guide is out of reach: whatever the cards say comes from the header's.
    await context.route(
      (url) => url.pathname === '/demo/guides/guia.xml.gz' && !url.search.includes(HEADER_GUIDE),
      (route) => route.abort(),
    );
    let playlistReachable = true;
    await context.route('**/demo/playlists/canales.m3u', async (route) => {
      if (!playlistReachable) return route.abort();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      // A header with a guide relative to the playlist, after another attribute.
      const body = (await response.text()).replace(/^#EXTM3U/, `#EXTM3U tvg-shift="0" url-tvg="../guides/guia.xml.gz?${HEADER_GUIDE}"`);
      await route.fulfill({ status: response.status(), headers, body });
    });
    await page.goto(inject('baseUrl'));
    const line = page.locator('.tv-channels button').first().locator('.mywdg-card-channel-now');
    await expect.poll(() => line.textContent(), { timeout: 30_000 }).toMatch(/\S/);
    const onNow = await line.textContent();
    await expect
      .poll(async () => {
        const ids = await storedCopies(page);
        return [ids.some((id) => id.includes('canales.m3u')), ids.some((id) => id.includes(HEADER_GUIDE))];
      })
      .toEqual([true, true]);

    // The playlist's server gone: the stored copy still names the guide.
    playlistReachable = false;
    await page.reload();
    await expect.poll(() => line.textContent(), { timeout: 30_000 }).toBe(onNow);
    await context.close();
  });
});
