/*
 * Runs the ad handler behind a bare HTTP server and checks its loads, pictures, forced failures,
 * delays and consent answers. Each test starts a server with the base behaviour it needs and then
 * varies single requests by query or header. Paths the handler declines get a recognisable 404,
 * which tells them apart from those it refuses itself.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { sendError } from '../http';
import type { AdBehaviour } from './behaviour';
import { adsHandler } from './handler';

/**
 * A well-formed UUID; the refusal cases below are made by damaging it or its path.
 */
const UNIT = '2c3d4e5f-6a7b-4c9d-8e1f-2a3b4c5d6e7f';
let server: Server | null = null;

/**
 * Starts from a server that neither fails, waits nor asks for consent, so a test names only what
 * it changes.
 */
async function start(base: Partial<AdBehaviour> = {}): Promise<string> {
  const handler = adsHandler({ failing: new Set(), delayMs: 0, consentRequired: false, ...base });
  server = createServer((req, res) => {
    // Promise.resolve lets the handler answer with a plain boolean or a promise; false means the
    // path was not its own.
    void Promise.resolve(handler(req, res, new URL(req.url ?? '/', 'http://localhost'))).then((done) => {
      if (!done) sendError(res, 404, 'passed on');
    });
  });
  // Port 0 lets the system choose a free one, which can be read only once the server listens.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  const running = server;
  server = null;
  if (!running) return;
  // Kept-alive or still delayed connections would otherwise hold up close(), which waits for them
  // to end.
  running.closeAllConnections();
  await new Promise((resolve) => running.close(resolve));
});

describe('ad loads', () => {
  it.each(['banner', 'interstitial', 'rewarded'])('answers a %s creative whose picture is served', async (format) => {
    const base = await start();
    const res = await fetch(`${base}/api/ads/${format}/${UNIT}`);
    expect(res.status).toBe(200);
    const creative = (await res.json()) as { format: string; unitId: string; imageUrl: string; durationSeconds?: number };
    expect(creative.format).toBe(format);
    expect(creative.unitId).toBe(UNIT);
    expect(creative.durationSeconds !== undefined).toBe(format === 'rewarded');
    const picture = await fetch(base + creative.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    // The namespace matters: without it a browser does not show a standalone SVG as a picture.
    expect(await picture.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  it('takes turns between the creatives of a format', async () => {
    const base = await start();
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push(((await (await fetch(`${base}/api/ads/interstitial/${UNIT}`)).json()) as { id: string }).id);
    // There are three interstitials, so three loads in a row must give each of them once; a random
    // choice would fail now and then.
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    ['a unit id that is no UUID', `/api/ads/banner/not-a-uuid`, 400],
    ['a UUID with a missing digit', `/api/ads/banner/${UNIT.slice(1)}`, 400],
    ['an unknown format', `/api/ads/video/${UNIT}`, 404],
    ['an extra path part', `/api/ads/banner/${UNIT}/x`, 404],
    ['an unknown creative', `/api/ads/creatives/nothing.svg`, 404],
    ['a creative without its extension', `/api/ads/creatives/banner-1`, 404],
  ])('refuses %s', async (_case, path, status) => {
    const base = await start();
    // A malformed unit under a known format gives 400, while a path that leads to nothing gives
    // 404.
    expect((await fetch(base + path)).status).toBe(status);
  });

  it('refuses other methods and passes other paths on', async () => {
    const base = await start();
    expect((await fetch(`${base}/api/ads/banner/${UNIT}`, { method: 'POST' })).status).toBe(405);
    expect(await (await fetch(`${base}/api/other`)).json()).toEqual({ error: 'passed on' });
  });
});

describe('failing and slow loads', () => {
  it('fails only the formats the server is set to fail', async () => {
    const base = await start({ failing: new Set(['interstitial']) });
    expect((await fetch(`${base}/api/ads/interstitial/${UNIT}`)).status).toBe(503);
    expect((await fetch(`${base}/api/ads/banner/${UNIT}`)).status).toBe(200);
  });

  it.each([
    ['the query', `?fail=all`, {}],
    ['a header', '', { 'X-Ads-Fail': 'banner' }],
  ])('lets one request ask for a failure through %s', async (_case, query, headers) => {
    const base = await start();
    expect((await fetch(`${base}/api/ads/banner/${UNIT}${query}`, { headers })).status).toBe(503);
    // The same load without the override succeeds, so the forced failure was not kept for later
    // requests.
    expect((await fetch(`${base}/api/ads/banner/${UNIT}`)).status).toBe(200);
  });

  it('lets a request turn a server-wide failure off', async () => {
    const base = await start({ failing: new Set(['banner']) });
    // The word "none" matches no format and so gives an empty set. That is still a value, so it
    // replaces the server's setting, which an absent parameter would leave in place.
    expect((await fetch(`${base}/api/ads/banner/${UNIT}?fail=none`)).status).toBe(200);
  });

  it('answers a slow load after the client gave up without failing the server', async () => {
    // The delay is far longer than the client's 100 ms, so the client is gone before the answer is
    // due.
    const base = await start({ delayMs: 5_000 });
    await expect(fetch(`${base}/api/ads/banner/${UNIT}`, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    // The server is still answering others: a request that asks for no delay is served at once.
    expect((await fetch(`${base}/api/ads/banner/${UNIT}?delayMs=0`)).status).toBe(200);
  });
});

describe('consent', () => {
  it.each([
    [false, '', false],
    [true, '', true],
    [false, '?consent=1', true],
    [true, '?consent=0', false],
  ])('server set to %s, request %j: required %s', async (consentRequired, query, required) => {
    // An explicit "0" must win over a server that requires consent, and an empty query must leave
    // the setting as it is.
    const base = await start({ consentRequired });
    expect(await (await fetch(`${base}/api/ads/consent${query}`)).json()).toEqual({ required });
  });
});
