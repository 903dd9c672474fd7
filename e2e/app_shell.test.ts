/*
 * Checks the base of the app in a real browser: the loading screen, the scaling of the interface,
 * the encrypted store with the palette read from it, and the icon fonts. The loading screen tests
 * hold the app at that stage by leaving its document requests unanswered. The store and font tests
 * open probe pages instead and inspect the results there. All tests share one browser, each with
 * its own context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newTvPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The loading screen, held there: the operator's documents are never answered. */
async function openLoadingScreen(page: Page, path = '/') {
  // A handler that neither answers nor aborts leaves the request pending, which keeps the app on
  // the loading screen. It must be in place before the navigation, or the first requests would
  // slip through.
  await page.route('**/api/documents/**', () => {});
  await page.goto(new URL(path, inject('baseUrl')).href);
  const picture = page.locator('.loading-page img.loading-picture');
  await picture.waitFor();
  // The value is false while the picture loads and 0 when it is broken, since a failed image also
  // counts as complete; only a decoded picture has a width above 0.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  return picture;
}

describe('app shell', () => {
  it('opens titled KAVIRO on the loading screen: picture, busy indicator, dark background, 1:1 at 1280x720', async () => {
    const { context, page } = await newTvPage(browser);
    const picture = await openLoadingScreen(page);
    await expect.poll(() => page.title()).toBe('KAVIRO');
    await expect.poll(() => page.locator('.loading-page [role="progressbar"]').isVisible()).toBe(true);
    const background = await page.locator('.loading-page').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(20, 21, 22)');
    expect((await picture.boundingBox())?.width).toBe(60);
    await context.close();
  });

  // The picture is 60 wide at 1:1, so 120 stands for a factor of 2 and 90 for the 1.5 given in the
  // address.
  it.each([
    ['a 1920x1080 TV browser', { width: 1920, height: 1080 }, '/', 120],
    ['?scale=1.5 in a 1280x720 window', { width: 1280, height: 720 }, '/?scale=1.5', 90],
  ])('scales the whole interface on %s', async (_name, viewport, path, pictureWidth) => {
    const { context, page } = await newTvPage(browser, viewport);
    const picture = await openLoadingScreen(page, path);
    // Zero decimals allow a difference of less than half a pixel, which leaves room for rounding
    // in the scaled layout.
    await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(pictureWidth, 0);
    // The app still fills the window.
    const app = await page.locator('.app').boundingBox();
    expect(app).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    await context.close();
  });

  it('reads a stored "Claro" through the real encrypted store and switches the palette to light', async () => {
    const { context, page } = await newTvPage(browser);
    await page.goto(new URL('/e2e/pages/store_probe.html', inject('baseUrl')).href);
    const output = page.locator('#result');
    // The probe page leaves either a result or an error on the element. Waiting for whichever
    // comes first lets a failure show its error instead of running into a timeout.
    await expect.poll(() => output.evaluate((el) => el.dataset['result'] ?? el.dataset['error'] ?? null)).not.toBeNull();
    expect(await output.getAttribute('data-error')).toBeNull();
    // Colours are numbers with the opacity in the top byte, then red, green and blue: 0xff151614
    // is opaque rgb(21, 22, 20).
    expect(JSON.parse((await output.getAttribute('data-result'))!)).toEqual({
      readBack: 'Claro',
      background: 0xffffffff,
      fontLight: 0xff161616,
      keyboard: 0xff151614,
      localStorageLength: 0,
    });
    const raw = await page.evaluate(async () => {
      const texts: string[] = [];
      const flatten = (value: unknown): string => {
        // A view may cover only part of its buffer, so its offset and length are passed on to read
        // just the bytes that belong to it.
        if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
        if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
        // This has to come before the general object case: a CryptoKey has no enumerable
        // properties of its own and would flatten to an empty string.
        if (value instanceof CryptoKey) return `[key extractable=${value.extractable}]`;
        if (typeof value === 'object' && value !== null) return Object.values(value).map(flatten).join('|');
        return String(value);
      };
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const request = indexedDB.open(info.name!);
          request.onsuccess = () => resolve(request.result);
        });
        for (const name of db.objectStoreNames) {
          const request = db.transaction(name).objectStore(name).getAll();
          // The handler can be attached after the request was made, because IndexedDB delivers the
          // event in a later task and nothing is awaited in between.
          const records = await new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result)));
          texts.push(...records.map(flatten));
        }
        db.close();
      }
      return texts.join('\n');
    });
    // Finding the key shows that the scan reached the stored records, so the missing "Claro" in
    // the next check is not just the result of an empty scan. A key that is not extractable cannot
    // be exported through Web Crypto.
    expect(raw).toContain('[key extractable=false]');
    expect(raw).not.toContain('Claro');
    await context.close();
  });

  it('draws Font Awesome glyphs of every style by code point', async () => {
    const { context, page } = await newTvPage(browser);
    await page.goto(new URL('/e2e/pages/icons_probe.html', inject('baseUrl')).href);
    await page.locator('[data-probe="brands"] i').waitFor();
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      // A glyph missing from its font would be drawn by the fallback font, as wide as there.
      const ctx = document.createElement('canvas').getContext('2d')!;
      // Measures the glyph twice, with the icon font ahead of serif and with serif alone; a
      // different width means the icon font drew it. The weight in front of the size picks the
      // style: 900 for solid, 400 for regular.
      const ownGlyph = (font: string, glyph: string) => {
        ctx.font = `${font}, serif`;
        const drawn = ctx.measureText(glyph).width;
        ctx.font = '48px serif';
        return drawn !== ctx.measureText(glyph).width;
      };
      return {
        solid: ownGlyph('900 48px "Font Awesome 7 Free"', '\uf26c'),
        regular: ownGlyph('400 48px "Font Awesome 7 Free"', '\uf004'),
        brands: ownGlyph('400 48px "Font Awesome 7 Brands"', '\uf167'),
        loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
      };
    });
    expect(fonts).toMatchObject({ solid: true, regular: true, brands: true });
    // Entries read as family and weight, such as "Font Awesome 7 Free 900". Other loaded fonts and
    // a different order are accepted.
    expect(fonts.loaded).toEqual(expect.arrayContaining(['Font Awesome 7 Free 900', 'Font Awesome 7 Free 400', 'Font Awesome 7 Brands 400']));
    await context.close();
  });
});
