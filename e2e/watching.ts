// Helpers of the browser tests of watching: the remote's keys with a check of where the focus is,
// and the store's raw records (to wait for a write without reading what it says).
import type { Page } from 'playwright-core';
import { type Digit, Remote, type RemoteKey } from './remote';

/** The focused control's test id, else its name; fails when a remote user would be lost. */
export async function focused(page: Page): Promise<string> {
  const control = await new Remote(page).focused();
  return control.testId ?? control.name;
}

/** Presses one key of the remote and gives where the focus is then. */
export async function press(page: Page, key: RemoteKey): Promise<string> {
  await new Remote(page).press(key);
  return focused(page);
}

/** The raw (encrypted) record of a store key: it changes when the key is written. */
export function storedRecord(page: Page, key: string): Promise<string> {
  return page.evaluate(
    (name) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('kaviro_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve('null');
          const read = db.transaction('values').objectStore('values').get(name);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const bytes = (value: unknown): unknown => (value instanceof ArrayBuffer ? Array.from(new Uint8Array(value)) : ArrayBuffer.isView(value) ? Array.from(new Uint8Array(value.buffer)) : value);
            resolve(JSON.stringify(read.result ?? null, (_key, value: unknown) => bytes(value)));
            db.close();
          };
        };
      }),
    key,
  );
}

/** Sets up, in the page, a watch for the first frame of a new video under `selector` after the next key. */
function watchNextPicture(page: Page, selector: string): Promise<void> {
  return page.evaluate((s) => {
    const holder = window as unknown as { nextPicture: Promise<number> };
    holder.nextPicture = new Promise<number>((resolve) => {
      const old = document.querySelector(s);
      let pressedAt = 0;
      addEventListener('keydown', () => (pressedAt = performance.now()), { capture: true, once: true });
      const look = () => {
        const video = document.querySelector<HTMLVideoElement>(s);
        if (pressedAt && video && video !== old) video.requestVideoFrameCallback(() => resolve(performance.now() - pressedAt));
        else requestAnimationFrame(look);
      };
      look();
    });
  }, selector);
}

/** Milliseconds from the key watched for to the first frame of the new channel. */
const nextPictureMs = (page: Page) => page.evaluate(() => (window as unknown as { nextPicture: Promise<number> }).nextPicture);

/** Presses `keys` one after another; the last one is timed to the first frame of the channel it brings. */
async function timeToPicture(page: Page, keys: readonly RemoteKey[]): Promise<number> {
  const remote = new Remote(page);
  for (const key of keys.slice(0, -1)) await remote.press(key);
  await watchNextPicture(page, '.tv-full-screen video');
  await remote.press(keys.at(-1)!);
  return nextPictureMs(page);
}

/** The number keys that type `number`. */
export const digitsOf = (number: string) => [...number] as Digit[];

export interface ZappingFigures {
  /** Down or up to the first frame of the next channel, over 20 switches. */
  zaps: number[];
  /** A number and select to its first frame. */
  selected: number[];
  /** A number left to the pause: its last digit to the first frame, the 1.5 s pause included. */
  paused: number[];
}

/**
 * Times channel changes on the TV section's full-screen page of the demo catalogue, which must be
 * open. News channels 404, 405 and 406 have three different addresses (master playlist, live loop,
 * single playlist): down, down, up, up over them makes every switch a new stream, and so do the
 * numbers chosen after them.
 */
export async function measureZapping(page: Page): Promise<ZappingFigures> {
  // tsx names the helpers inside the functions handed to the page; the page needs its helper too.
  await page.evaluate('window.__name = (f) => f');
  await timeToPicture(page, [...digitsOf('404'), 'select']);
  const zaps: number[] = [];
  for (let i = 0; i < 20; i++) zaps.push(await timeToPicture(page, [i % 4 < 2 ? 'down' : 'up']));
  const selected: number[] = [];
  for (const number of ['12', '405', '20', '406', '45']) selected.push(await timeToPicture(page, [...digitsOf(number), 'select']));
  const paused: number[] = [];
  for (const number of ['405', '12', '20']) paused.push(await timeToPicture(page, digitsOf(number)));
  return { zaps, selected, paused };
}

/** Median, 90th percentile and maximum of some times, and the times themselves. */
export function summary(times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.toFixed(0);
  return `median ${at(0.5)}, p90 ${at(0.9)}, max ${sorted.at(-1)!.toFixed(0)} (ms: ${times.map((t) => t.toFixed(0)).join(', ')})`;
}
