/*
 * Runs the app under its content security policy with its media on another origin, and checks that
 * streams and logos still load while nothing is reported as blocked. The setup starts two servers
 * and stores a playlist address on the second one in the first one's lists document. The test
 * records violations in two ways, through a DOM event inside the page and through console text
 * outside it, and compares them only after video and logos have been seen working.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test_server';
import { launchBrowser } from './browser';

// The app on one server, its channels (playlist, streams, logos) on a second one: another origin.
// The full-screen ads that would cover the screen are off at the app's server, not by request
// headers, which a browser would also send to the other origin.
const WITHOUT_FULL_SCREEN_ADS = { failing: new Set(['interstitial', 'rewarded'] as const), delayMs: 0, consentRequired: false };
let browser: Browser;
let app: TestServer;
let media: TestServer;
beforeAll(async () => {
  [browser, app, media] = await Promise.all([launchBrowser(), startTestServer({ clientDir: inject('clientDir'), ads: WITHOUT_FULL_SCREEN_ADS }), startTestServer()]);
  // Needs both servers up, since it writes the media server's address into the app server's
  // document. It has to finish before a page opens, or the app would start with other lists.
  const response = await fetch(`${app.base}/api/documents/listas_reproduccion/1`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${app.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { listasCanales: [`${media.base}/demo/playlists/canales.m3u`] } }),
  });
  expect(response.status).toBe(200);
});
// The optional calls matter when the setup failed halfway and left some of these unset.
afterAll(async () => {
  await Promise.all([browser?.close(), app?.close(), media?.close()]);
});

declare global {
  interface Window {
    policyViolations?: string[];
  }
}

describe('content security policy', () => {
  it('lets the app play a stream and show logos from another origin without a single violation', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    // An init script runs before the page's own scripts, so violations raised during loading are
    // caught too.
    await context.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (e) => window.policyViolations!.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const consoleViolations: string[] = [];
    const mediaAnswers: string[] = [];
    context.on('console', (message) => message.text().includes('Content Security Policy') && consoleViolations.push(message.text()));
    context.on('response', (r) => r.url().startsWith(media.base) && r.status() === 200 && mediaAnswers.push(new URL(r.url()).pathname));
    // Awaited only after goto, but registered before it so the answer cannot be missed. The
    // trailing slash is there because the browser requests an origin as its root path.
    const documentAnswer = context.waitForEvent('response', (r) => r.url() === `${app.base}/`);
    const page = await context.newPage();
    await page.goto(app.base);
    expect((await (await documentAnswer).allHeaders())['content-security-policy']).toMatch(/script-src 'self'/);

    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.tv-preview video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    // naturalWidth stays 0 for a picture that was blocked or failed, so this counts logos that
    // really arrived.
    await expect
      .poll(() => page.locator('.tv-channels img').evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length))
      .toBeGreaterThan(0);
    expect(mediaAnswers).toEqual(expect.arrayContaining(['/demo/playlists/canales.m3u', '/demo/streams/high/index.m3u8', expect.stringMatching(/^\/demo\/images\/logo\//)]));
    expect(mediaAnswers.some((path) => path.endsWith('.ts'))).toBe(true);

    // Both lists sit in one object so that a failure prints them together.
    expect({ events: await page.evaluate(() => window.policyViolations), console: consoleViolations }).toEqual({ events: [], console: [] });
    await context.close();
  });
});
