/*
 * Runs the app in Chromium against a playlist server that the tests control, and checks which
 * channel list a page shows when it is reopened in the same browser context. The `channels` object
 * is the shared state: the tests write it, and `servePlaylist` reads it for each request. The
 * setup registers the playlist's address with the app's server before any page opens. The tests
 * change `hold` and `down` between closing one page and opening the next, then put them back,
 * because the object outlives each test.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test_server';
import { launchBrowser, newTvPage, WITHOUT_FULL_SCREEN_ADS } from './browser';
import { pressWithRemote } from './remote';

/** The channel playlist as the operator publishes it: a CDN of its own, changed between starts. */
const channels = { names: [] as string[], version: 0, hold: Promise.resolve(), down: false };

let server: TestServer;
let playlistServer: ReturnType<typeof createServer>;
let browser: Browser;

/**
 * The hold in force when a request arrives decides how long it waits. The names, the version and
 * `down` are read only after that wait, so a request held across a change gets the state at
 * release.
 */
function servePlaylist(req: IncomingMessage, res: ServerResponse) {
  // Any origin may read it, with its validators, as a CDN that serves web players allows.
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Expose-Headers': 'ETag' };
  // A preflight is answered without waiting, so holding or dropping a playlist affects only the
  // request that follows it.
  if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
  void channels.hold.then(() => {
    // Destroying the response drops the connection without a status, so the page sees a network
    // failure rather than an HTTP error.
    if (channels.down) return res.destroy();
    // After the first publication the tag is "1". A client that sends "1" back after the second
    // gets a full 200 tagged "2"; one that sends "2" gets a 304 without a body.
    const etag = `"${channels.version}"`;
    if (req.headers['if-none-match'] === etag) return res.writeHead(304, { ...cors, ETag: etag }).end();
    // `canal` is the position in the list, so it moves with the order: Canal Dos has canal=1 in
    // the first test's first list and canal=2 in its second.
    const body = channels.names.map((name, i) => `#EXTINF:-1 group-title="Noticias",${name}\n${server.base}/demo/streams/live/index.m3u8?canal=${i}\n`).join('');
    res.writeHead(200, { ...cors, ETag: etag, 'Content-Type': 'audio/x-mpegurl' }).end(body);
  });
}

/**
 * The version must rise with every change of names, or a client holding the old tag would be told
 * that nothing changed.
 */
function publishChannels(names: string[]) {
  channels.names = names;
  channels.version++;
}

beforeAll(async () => {
  // Servers of their own: the shared one's playlist addresses are read by the other browser tests.
  server = await startTestServer({ clientDir: join(dirname(inject('dataDir')), 'client') });
  playlistServer = createServer(servePlaylist);
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => playlistServer.listen(0, '127.0.0.1', resolve));
  const playlistUrl = `http://127.0.0.1:${(playlistServer.address() as AddressInfo).port}/canales.m3u`;
  const put = await fetch(`${server.base}/api/documents/listas_reproduccion/1`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { listasCanales: [playlistUrl] } }),
  });
  expect(put.status).toBe(200);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  playlistServer?.closeAllConnections();
  // The close callback runs only when no connection is left, which is why the open ones are ended
  // first.
  await new Promise((resolve) => playlistServer?.close(resolve));
  await server?.close();
});

const cardNames = (page: Page) => page.locator('.tv-channels .mywdg-card-channel-name').allTextContents();
/**
 * Gives no name when the focus is outside the channel column, so a lost focus fails the
 * comparison.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.closest('.tv-channels') && document.activeElement.querySelector('.mywdg-ellipsis')?.textContent);

/**
 * A promise's executor runs at once, so `open` is already the resolver when the pair is returned.
 */
function gate() {
  let open = () => {};
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

describe('the stored catalogue in Chromium', () => {
  it.each([
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ])('starts from it after a restart and shows a playlist changed on its server in place, at $width x $height', async (size) => {
    publishChannels(['Canal Uno', 'Canal Dos', 'Canal Tres']);
    const { context, page } = await newTvPage(browser, size);
    await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
    await page.goto(server.base);
    await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['CANAL UNO', 'CANAL DOS', 'CANAL TRES']);
    // Only the page is closed; the context keeps its storage, which makes the next page a restart
    // and not a first visit.
    await page.close();

    // The operator changes the playlist; its server answers only once the user is at work.
    publishChannels(['Canal Uno', 'Canal Nuevo', 'Canal Dos']);
    const answer = gate();
    // Set before the new page opens, so that its playlist request is caught by the gate.
    channels.hold = answer.closed;
    const restarted = await context.newPage();
    await restarted.goto(server.base);
    await expect.poll(() => cardNames(restarted), { timeout: 30_000 }).toEqual(['CANAL UNO', 'CANAL DOS', 'CANAL TRES']);
    await pressWithRemote(restarted, restarted.locator('.tv-channels button', { hasText: 'CANAL DOS' }));
    await expect.poll(() => restarted.locator('.tv-preview video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 }).toBeGreaterThan(0);
    // The mark lives on this very element: a video created anew for the changed list would not
    // carry it.
    await restarted.locator('.tv-preview video').evaluate((v) => (v.dataset['kept'] = 'yes'));

    answer.open();
    await expect.poll(() => cardNames(restarted), { timeout: 30_000 }).toEqual(['CANAL UNO', 'CANAL NUEVO', 'CANAL DOS']);
    // Same section, the focus where it was in the channel list, the chosen channel still playing on.
    expect(await restarted.locator('.main-page-content').getAttribute('data-section')).toBe('tv');
    // The focus keeps its place, second in the list, where CANAL NUEVO now stands, while the
    // chosen channel moves to third.
    expect(await focusedName(restarted)).toBe('CANAL NUEVO');
    expect(await restarted.locator('.tv-channels [aria-current="true"] .mywdg-card-channel-name').allTextContents()).toEqual(['CANAL DOS']);
    expect(await restarted.locator('.tv-preview video').getAttribute('data-kept')).toBe('yes');
    const playedAt = await restarted.locator('.tv-preview video').evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => restarted.locator('.tv-preview video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 }).toBeGreaterThan(playedAt);
    channels.hold = Promise.resolve();
    await context.close();
  });

  it('starts from it when the playlist server cannot be reached, and says so', async () => {
    publishChannels(['Canal Uno']);
    const { context, page } = await newTvPage(browser);
    await context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
    await page.goto(server.base);
    await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['CANAL UNO']);
    await page.close();

    // The first visit has to succeed, as it leaves behind the list shown here.
    channels.down = true;
    const restarted = await context.newPage();
    await restarted.goto(server.base);
    await restarted.getByRole('status').filter({ hasText: 'Sin conexión con el servidor: se muestra el catálogo guardado' }).waitFor({ timeout: 30_000 });
    expect(await cardNames(restarted)).toEqual(['CANAL UNO']);
    channels.down = false;
    await context.close();
  });
});
