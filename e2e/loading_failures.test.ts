/*
 * Makes the start-up load fail in several ways and checks what the loading screen says and how it
 * recovers. Failures come from a stopped server, a lost network, or intercepted requests that are
 * refused, badly answered or never answered. Recovery is tested by back-off, by the network's
 * return and by the "Reintentar" button. For the last two the page's clock is usually stopped
 * first, so that an automatic retry cannot be mistaken for the recovery under test. The remaining
 * case fails only the channel playlists, where the main screen opens and offers the retry itself.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DOCUMENT_READ_LIMIT_MS } from '../src/catalogue/load_errors';
import { launchBrowser, newTvPage, WITHOUT_FULL_SCREEN_ADS } from './browser';
import { ownServer } from './own_server';
import { pressWithRemote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Matches every document read, the admin document included; the pattern below singles out that one
 * so the rest of the load stays untouched.
 */
const DOCUMENTS = '**/api/documents/**';
const ADMIN_DOCUMENT = '**/api/documents/admin/1';
const VIEWPORTS = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

const failureText = (page: Page, text: string) => page.locator('.loading-failure', { hasText: text });
const mainScreen = (page: Page) => page.locator('.main-page .section-bar');
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? null);

/**
 * Opens the app with its first document read held until `cut` has cut the connection; the read
 * then goes on (to fail), and so does every read after it.
 */
async function openAndCut(page: Page, url: string, cut: () => Promise<void>, release: (route: Route) => Promise<void>): Promise<void> {
  const held: Route[] = [];
  // Only collects the routes. A request whose route is neither continued, fulfilled nor aborted
  // stays pending, which keeps the load waiting while the connection is cut.
  await page.route(DOCUMENTS, (route) => void held.push(route));
  await page.goto(url);
  await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThan(0);
  await cut();
  // The handler is still active here, and iterating over the array also reaches routes pushed
  // while an earlier release is awaited.
  for (const route of held) await release(route);
  await page.unroute(DOCUMENTS);
}

/**
 * Stops the page's timers: from then on no back-off can start a try by itself. The page's clock
 * runs on while the pause travels to it, and a pause at a time it has passed by then is refused;
 * so its time is held where it was read first (the timers still run), and the pause comes there.
 */
async function stopPageClock(page: Page): Promise<void> {
  // Works on a page whose clock was installed before it loaded, as the tests below do, so that the
  // app's timers already run on the controlled clock.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now);
  await page.clock.pauseAt(now);
}

/** Milliseconds from `from` until the main screen shows. */
async function timeToMainScreen(page: Page, from: number): Promise<number> {
  await mainScreen(page).waitFor({ timeout: 40_000 });
  // Measured with the test process's clock, which keeps running when the page's clock is stopped.
  return Date.now() - from;
}

describe('the loading screen when the load fails', () => {
  it('says the server cannot be reached while it is stopped and goes on by itself once it is back', async () => {
    const server = await ownServer();
    const { context, page } = await newTvPage(browser);
    try {
      await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
      // The page's clock is left alone in this test, because the real back-off is what has to
      // bring the app back.
      await openAndCut(page, server.url, server.stop, (route) => route.continue());
      await failureText(page, 'No se puede conectar con el servidor.').waitFor();
      // Two failures in a row: the second waits longer than the first.
      await failureText(page, 'Nuevo intento en 2 s').waitFor({ timeout: 10_000 });
      expect(await page.locator('.loading-page [role="progressbar"]').isVisible()).toBe(true);
      await server.start();
      const back = Date.now();
      console.log(`Server back → main screen, by the back-off alone: ${await timeToMainScreen(page, back)} ms`);
    } finally {
      // In a finally block because this server belongs to the test: a failed expectation must not
      // leave it running.
      await context.close();
      await server.dispose();
    }
  });

  it('goes on at once when the network comes back', async () => {
    const { context, page } = await newTvPage(browser);
    await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
    await page.clock.install();
    // Going offline does not settle requests already held by the interception, so they are aborted
    // with the error that a lost network gives.
    await openAndCut(page, inject('baseUrl'), () => context.setOffline(true), (route) => route.abort('internetdisconnected'));
    await failureText(page, 'No se puede conectar con el servidor.').waitFor();
    await failureText(page, 'Nuevo intento en 2 s').waitFor({ timeout: 10_000 });
    // With the 2 s wait frozen, only the network's return can start the next try. Without this the
    // back-off could load the app and hide a missing reaction.
    await stopPageClock(page);
    await context.setOffline(false);
    const back = Date.now();
    console.log(`Network back → main screen: ${await timeToMainScreen(page, back)} ms`);
    await context.close();
  });

  it('gives up on documents that are taken and never answered, tries again, and loads on "Reintentar"', async () => {
    const { context, page } = await newTvPage(browser);
    await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
    const held: Route[] = [];
    // The server takes the request for the first document and never answers it.
    await page.route(ADMIN_DOCUMENT, (route) => void held.push(route));
    await page.clock.install();
    await page.goto(inject('baseUrl'));
    // Try 1: one request held and no failure shown yet; jumping over the read limit brings the
    // failure with a wait of 1 s, and 1000 ms more start the next try. Try 2: two requests held
    // and the first failure still on screen; the same jump now gives a wait of 2 s, which is left
    // pending for the button to cut short.
    for (const [tries, wait] of [[1, 'Nuevo intento en 1 s'], [2, 'Nuevo intento en 2 s']] as const) {
      await expect.poll(() => held.length, { timeout: 30_000 }).toBe(tries);
      expect(await page.locator('.loading-failure').count()).toBe(tries - 1);
      await page.clock.fastForward(DOCUMENT_READ_LIMIT_MS);
      await failureText(page, 'No se puede conectar con el servidor.').waitFor();
      await failureText(page, wait).waitFor();
      if (tries === 1) await page.clock.fastForward(1000);
    }
    // The button has the focus without any arrow key being pressed, so a single Enter on the
    // remote is enough.
    await expect.poll(() => focusedText(page)).toContain('Reintentar');
    await stopPageClock(page);
    // Lifted before the press, or the new read would be held like the others.
    await page.unroute(ADMIN_DOCUMENT);
    await page.keyboard.press('Enter');
    await mainScreen(page).waitFor({ timeout: 40_000 });
    await context.close();
  });

  describe.each(VIEWPORTS)('at $width x $height', (viewport) => {
    // A refused connection is reported as an unreachable server. A 404 and a 200 with unusable
    // contents share the other message: in both the server did answer, but the configuration
    // cannot be used.
    it.each<[string, string, (route: Route) => Promise<void>]>([
      ['refused', 'No se puede conectar con el servidor.', (route) => route.abort('connectionrefused')],
      ['missing', 'La configuración del operador falta o no es válida.', (route) => route.fulfill({ status: 404, body: 'not found' })],
      [
        'malformed',
        'La configuración del operador falta o no es válida.',
        (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ version: 1, fields: { showMovies: 'sí' } }) }),
      ],
    ])('names documents that are %s and loads on "Reintentar" pressed with the remote', async (_name, text, answer) => {
      const { context, page } = await newTvPage(browser, viewport);
      await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
      await page.route(ADMIN_DOCUMENT, answer);
      await page.clock.install();
      await page.goto(inject('baseUrl'));
      await failureText(page, text).waitFor();
      await expect.poll(() => focusedText(page)).toContain('Reintentar');
      // Waits for the second failure, so the message has survived an automatic retry and a longer
      // pause is pending when the route is lifted and the clock stopped.
      await failureText(page, 'Nuevo intento en 2 s').waitFor({ timeout: 10_000 });
      await page.unroute(ADMIN_DOCUMENT);
      await stopPageClock(page);
      const pressed = Date.now();
      await page.keyboard.press('Enter');
      console.log(`"Reintentar" → main screen (${viewport.width}x${viewport.height}, ${_name}): ${await timeToMainScreen(page, pressed)} ms`);
      await context.close();
    });

    it('says the catalogue could not be loaded when only the channel playlists fail, and loads it again on "Reintentar"', async () => {
      const { context, page } = await newTvPage(browser, viewport);
      await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
      // The admin document and the other playlists still load, so the app gets past the loading
      // screen. The trailing star also covers a query string after the file name.
      await page.route('**/demo/playlists/canales.m3u*', (route) => route.fulfill({ status: 503, body: 'down' }));
      await page.goto(inject('baseUrl'));
      const unavailable = page.locator('.tv-page-empty', { hasText: 'No se pudo cargar el catálogo.' });
      await unavailable.waitFor({ timeout: 30_000 });
      // A failed load must not be shown as an empty catalogue, which would tell the viewer that
      // there is nothing to retry.
      expect(await page.getByText('No hay canales disponibles').count()).toBe(0);
      await page.unroute('**/demo/playlists/canales.m3u*');
      await pressWithRemote(page, unavailable.getByRole('button', { name: /Reintentar/ }));
      await page.locator('.tv-channels button').first().waitFor({ timeout: 30_000 });
      expect(await unavailable.count()).toBe(0);
      await context.close();
    });
  });
});
