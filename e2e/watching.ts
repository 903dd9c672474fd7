// Helpers of the browser tests of watching: the remote's keys with a check of where the focus is,
// and the store's raw records (to wait for a write without reading what it says).
import type { Page } from 'playwright-core';

/** The screens every remote test runs on: a 720p TV browser and a 1080p one (interface scale 2). */
export const REMOTE_SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

/** The focused control as a remote user sees it; fails when the focus is on nothing visible or on a video. */
export async function focused(page: Page): Promise<string> {
  const { name, fault } = await page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return { name: '', fault: 'nothing has the focus' };
    if (element instanceof HTMLVideoElement) return { name: '', fault: 'a <video> has the focus' };
    const box = element.getBoundingClientRect();
    const visible = element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && box.width >= 1 && box.height >= 1;
    const text = element.innerText.replace(/\p{Co}/gu, '').replace(/\s+/g, ' ').trim();
    const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? text;
    return { name, fault: visible ? null : `the focus is on an invisible ${element.tagName}` };
  });
  if (fault) throw new Error(`After the last key, ${fault}`);
  return name;
}

/** Presses one key as a remote sends it and gives where the focus is then. */
export async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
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


/** A media key of a TV remote, which a test keyboard has not, sent as the browser's own key event. */
export async function pressMediaKey(page: Page, key: 'MediaFastForward' | 'MediaRewind', keyCode: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const event = { key, code: key, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
  await cdp.detach();
}
