// Zapping on the TV section's full-screen page of the demo catalogue in Chromium: the key (down,
// up) to the first frame of the next channel over 20 switches, a number and select to its first
// frame, and a number left to the 1.5 s pause; at full speed and with the page's CPU slowed down 4x
// as on a TV box (the network and the player's buffering rules are the same in both runs).
//   npx tsx bench/zapping.bench.ts
import { openMainScreen } from '../e2e/browser';
import { pressWithRemote } from '../e2e/remote';
import { measureZapping, summary } from '../e2e/watching';
import { buildClient, median, serveClient } from './page_bench';

const client = await buildClient();
const { base, browser, close } = await serveClient(client.dir);
try {
  const medians: Record<number, number> = {};
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    // The programme guide is not part of what is timed.
    await context.route('**/demo/guides/**', (route) => route.abort());
    const { page } = await openMainScreen(browser, base, context);
    await page.locator('.tv-page .tv-channels button').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await pressWithRemote(page, page.getByRole('button', { name: 'Pantalla completa' }));
    await page.getByTestId('tv-full-screen').locator('video').waitFor();
    const { zaps, selected, paused } = await measureZapping(page);
    medians[rate] = median(zaps);
    console.log(`CPU ${rate}x: down/up → first frame, 20 switches: ${summary(zaps)}`);
    console.log(`CPU ${rate}x: number then select → first frame: ${summary(selected)}`);
    console.log(`CPU ${rate}x: last digit → first frame, the 1.5 s pause included: ${summary(paused)}`);
    await context.close();
  }
  console.log(`zapping median at 4x over 1x: ${(medians[4]! / medians[1]!).toFixed(2)}`);
} finally {
  await close();
  await client.remove();
}
