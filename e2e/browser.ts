import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Debian's Chromium: CHROME_PATH, or `chromium` on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH');
}

/** Chromium as the tests use it; `extraArgs` add switches (a host name mapped to loopback, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export async function newTvPage(browser: Browser, options: { width?: number; height?: number } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: options.width ?? 1280, height: options.height ?? 720 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  return { context, page };
}

/** Headers that switch the full-screen ads that follow presses off at the ad server; the banner stays. */
export const WITHOUT_FULL_SCREEN_ADS = { 'X-Ads-Fail': 'interstitial,rewarded' };

/**
 * The main screen at `baseUrl`, anonymous, without the full-screen ads that would cover what a test
 * looks at: in a new context (of `viewport`'s size), or in a new page of `context` when one is given.
 */
export async function openMainScreen(
  browser: Browser,
  baseUrl: string,
  context?: BrowserContext,
  viewport?: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = context ? { context, page: await context.newPage() } : await newTvPage(browser, viewport);
  await opened.context.setExtraHTTPHeaders(WITHOUT_FULL_SCREEN_ADS);
  await opened.page.goto(baseUrl);
  await opened.page.locator('.section-bar').waitFor({ timeout: 30_000 });
  return opened;
}

/** Where screenshots and reports go (kept as test artifacts, never committed). */
export function artifactPath(name: string): string {
  const dir = join(import.meta.dirname, 'artifacts');
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  return join(dir, name);
}
