/*
 * Drives a probe page with real key presses and follows the focus by the text of the focused
 * element. The steps form one chain, each starting where the last one ended: through the grid,
 * into a dialog, against its edges and back out. The same chain runs at two zoom levels and must
 * give the same moves.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newTvPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it.each([
  ['at 1:1', { width: 1280, height: 720 }, 1],
  ['zoomed as on a 1920x1080 TV browser', { width: 1920, height: 1080 }, 2],
])('focuses a screen as it opens, moves focus with the D-pad by geometry %s, stays inside the top dialog and gives the focus back when it closes', async (_name, viewport, zoom) => {
  const { context, page } = await newTvPage(browser, viewport);
  await page.goto(new URL(`/e2e/pages/focus_probe.html?zoom=${zoom}`, inject('baseUrl')).href);
  await page.getByText('Abrir').waitFor();
  // With nothing focused, the active element is the body, whose text is that of the whole page and
  // so matches no single label.
  const focused = () => page.evaluate(() => document.activeElement?.textContent ?? null);
  const press = async (key: string, expected: string) => {
    await page.keyboard.press(key);
    await expect.poll(focused).toBe(expected);
  };

  await expect.poll(focused).toBe('A1'); // a screen opens with its first control focused
  await press('ArrowRight', 'A2');
  await press('ArrowDown', 'B2');
  await press('ArrowRight', 'Abrir');
  // The expected moves place Abrir to the right of B2 and below A3.
  await press('ArrowUp', 'A3');
  await press('ArrowDown', 'Abrir');
  await page.keyboard.press('Enter');
  await page.getByText('D1').waitFor();
  await expect.poll(focused).toBe('D1'); // and so does a dialog
  await press('ArrowRight', 'D2');
  // The grid under the dialog is inert: no arrow reaches it.
  for (const key of ['ArrowRight', 'ArrowDown', 'ArrowUp']) await press(key, 'D2');
  await press('ArrowLeft', 'D1');
  await page.keyboard.press('Escape');
  // Waits for the dialog to leave the page first, so the next check sees the focus after closing.
  await expect.poll(() => page.getByText('D1').count()).toBe(0);
  await expect.poll(focused).toBe('Abrir');
  await context.close();
});
