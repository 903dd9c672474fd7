/*
 * Drives the account screens in a real browser with a remote and a keyboard: sign-in, sign-in
 * without typing after a reload, sign-out, the palette choice and refused sign-ins. The tests
 * share one browser, but each opens its own context, so nothing stored passes from one to the
 * next. The path leads from the main screen over the about screen to the sign-in screen, and the
 * steps must keep that order because typed keys go to whatever holds the focus. Helpers read
 * IndexedDB and localStorage inside the page, so a test can check what was kept as well as what is
 * shown.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readServerSettings } from '../server/settings';
import { launchBrowser, newTvPage } from './browser';
import { pressWithRemote } from './remote';

/**
 * The case counts: sign-in accepts `ana` and refuses `ANA`, while the section bar shows the
 * accepted name in capitals.
 */
const DEMO_ACCOUNT = 'ana';
// The e2e server takes its demo password from the same settings.
const DEMO_PASSWORD = readServerSettings(process.env).demoPassword;
/**
 * Written the way getComputedStyle gives an opaque colour, since the checks compare strings.
 */
const DARK_BACKGROUND = 'rgb(20, 21, 22)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // After a failed launch `browser` is still undefined; the optional call keeps a second error
  // from following the first.
  await browser?.close();
});

/** Everything a page lets out where a password must never be: log lines and request addresses. */
function watchLeaks(page: Page): string[] {
  // The array keeps growing after it is returned, so the call has to come before the first
  // navigation and the check at the end of the test.
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

/** Every record of every IndexedDB database of the page, as text. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        // Opening without a version takes the database at its current version, so reading triggers
        // no upgrade.
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of db.objectStoreNames) {
        const records = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        for (const record of records) {
          // Binary records are decoded byte by byte, because JSON.stringify would turn an
          // ArrayBuffer into {} and hide its content. Plain ASCII text lying in the bytes then
          // shows up as itself.
          const bytes = record instanceof ArrayBuffer ? new Uint8Array(record) : ArrayBuffer.isView(record) ? new Uint8Array(record.buffer) : null;
          texts.push(bytes ? new TextDecoder('latin1').decode(bytes) : JSON.stringify(record));
        }
      }
      // An open connection could hold up a later upgrade or deletion of the database.
      db.close();
    }
    // Spreading localStorage copies its entries into a plain object, so the search also covers
    // what is kept outside IndexedDB.
    return texts.join('\n') + JSON.stringify({ ...localStorage });
  });
}

/** How many values the encrypted store holds (its "values" object store). */
async function storedValueCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let count = 0;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // A transaction on a missing object store throws, so databases without `values` are passed
      // over; if none has it, the result is 0.
      if (db.objectStoreNames.contains('values')) {
        count += await new Promise<number>((resolve) => {
          const request = db.transaction('values').objectStore('values').count();
          request.onsuccess = () => resolve(request.result);
        });
      }
      db.close();
    }
    return count;
  });
}

/**
 * Several screens can be in the page at once, so these locators look only in the last route. A
 * locator is looked up again at each use and therefore still works after a reload.
 */
const mainPage = (page: Page) => page.locator('.route:last-child .main-page');
const accountEntry = (page: Page) => page.locator('.route:last-child .section-bar button').last();
/**
 * Gives the colour at the moment of the call, so callers poll it where the palette is about to
 * change.
 */
const screenBackground = (page: Page) => page.locator('.route:last-child').evaluate((el) => getComputedStyle(el).backgroundColor);
const message = (page: Page) => page.locator('.message-bar');

/** Presses the button named `name` with the remote. */
const pressButton = (page: Page, name: string | RegExp) => pressWithRemote(page, page.getByRole('button', { name }));

async function openAbout(page: Page): Promise<void> {
  // Callers arrive here straight after a navigation or a reload, so the long wait covers the
  // loading of the app.
  await mainPage(page).waitFor({ timeout: 30_000 });
  await pressWithRemote(page, accountEntry(page));
  await page.locator('.route:last-child .about-page').waitFor();
}

/** Types a field with a physical keyboard and presses done with the remote. */
async function typeAndDone(page: Page, text: string): Promise<void> {
  // No field is chosen here: the text goes to the focused one. Calling this for the name and then
  // for the password relies on the sign-in screen starting at the name and moving on after the
  // first Listo.
  await page.keyboard.type(text);
  await pressButton(page, 'Listo');
}

describe('account in the browser', () => {
  it('signs in with the demo account, again by itself after a reload, and signs out to a clean start', async () => {
    const { context, page } = await newTvPage(browser);
    const leaks = watchLeaks(page);
    await page.goto(inject('baseUrl'));
    await openAbout(page);
    expect(await page.locator('.route:last-child .banner-strip').count()).toBe(1);
    await pressButton(page, /Cuenta Premium/);
    await page.locator('.route:last-child .login-page').waitFor();
    await typeAndDone(page, DEMO_ACCOUNT);
    // Typed without `typeAndDone`, because the field has to be looked at while it still holds the
    // password.
    await page.keyboard.type(DEMO_PASSWORD);
    // One bullet for each character: a password of six characters must show as six bullets.
    expect(await page.locator('[data-field="clave"] .login-field-text').textContent()).toBe('•'.repeat(DEMO_PASSWORD.length));
    expect(await page.content()).not.toContain(DEMO_PASSWORD);
    await pressButton(page, 'Listo');

    // A new main screen for the account: no banner, and the rewarded entry switches without an ad.
    await expect.poll(() => accountEntry(page).textContent(), { timeout: 30_000 }).toContain('ANA');
    expect(await page.locator('.route:last-child .banner-strip').count()).toBe(0);
    await pressWithRemote(page, page.locator('.route:last-child .section-bar button').nth(3));
    await expect.poll(() => page.locator('.route:last-child .section-bar button').nth(3).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('.house-ad').count()).toBe(0);

    // A restart starts anonymous; the sign-in screen then signs in by itself.
    await page.reload();
    await openAbout(page);
    await pressButton(page, /Cuenta Premium/);
    // Nothing was typed this time, so reaching the account proves that the credentials outlived
    // the reload. This gives the search of the stored text its meaning: something is stored, and
    // the password must not be readable in it.
    await expect.poll(() => accountEntry(page).textContent(), { timeout: 30_000 }).toContain('ANA');
    expect(await page.locator('.route:last-child .banner-strip').count()).toBe(0);
    expect(await storedText(page)).not.toContain(DEMO_PASSWORD);

    // The theme choice is kept until sign-out, which empties the store.
    await pressWithRemote(page, accountEntry(page));
    await pressButton(page, /Claro/);
    await expect.poll(() => screenBackground(page), { timeout: 30_000 }).toBe(LIGHT_BACKGROUND);
    // The light background alone could be the state of the running page; still having it after
    // another reload shows that the choice was stored.
    await page.reload();
    await mainPage(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => screenBackground(page)).toBe(LIGHT_BACKGROUND);
    await openAbout(page);
    await pressButton(page, /Cuenta Premium/);
    await expect.poll(() => accountEntry(page).textContent(), { timeout: 30_000 }).toContain('ANA');
    await pressWithRemote(page, accountEntry(page));
    await pressButton(page, /Cerrar Sesión/);
    await page.locator('.route:last-child .login-page').waitFor();
    // These are the prompts of empty fields, so neither the name nor the password is still filled
    // in.
    expect(await page.locator('.route:last-child .login-field-text').allTextContents()).toEqual(['Ingrese el usuario', 'Ingrese la clave']);
    // No earlier sign-in screen is left behind to sign in again with its password.
    expect(await page.locator('.login-page').count()).toBe(1);

    await page.reload();
    await mainPage(page).waitFor({ timeout: 30_000 });
    // Dark is the palette of a fresh start, so the stored light choice is gone as well.
    expect(await screenBackground(page)).toBe(DARK_BACKGROUND);
    expect(await page.locator('.route:last-child .banner-strip').count()).toBe(1);
    await openAbout(page);
    await pressButton(page, /Cuenta Premium/);
    await page.locator('.route:last-child .login-page').waitFor();
    expect(await page.locator('.route:last-child .login-field-text').allTextContents()).toEqual(['Ingrese el usuario', 'Ingrese la clave']);
    // Counted after the main screen and the sign-in screen were opened again, so it also shows
    // that neither has put a value back.
    expect(await storedValueCount(page)).toBe(0);

    // Checked last to cover the sign-ins and reloads above; filtering first makes a failure print
    // just the lines concerned.
    expect(leaks.filter((line) => line.includes(DEMO_PASSWORD))).toEqual([]);
    await context.close();
  });

  it('switches to the light palette through a reload', async () => {
    const { context, page } = await newTvPage(browser);
    await page.goto(inject('baseUrl'));
    await openAbout(page);
    expect(await screenBackground(page)).toBe(DARK_BACKGROUND);
    await pressButton(page, /Claro/);
    await expect.poll(() => screenBackground(page), { timeout: 30_000 }).toBe(LIGHT_BACKGROUND);
    // The reload leads back to the main screen, so the about screen must be opened again to see
    // its button offer the dark palette.
    await openAbout(page);
    await page.getByRole('button', { name: /Oscuro/ }).waitFor();
    expect(await page.locator('[data-icon="regular:f186"]').count()).toBe(1);

    await pressWithRemote(page, page.locator('.route:last-child .section-bar').getByRole('button', { name: 'Buscar' }));
    const key = page.locator('.mywdg-keyboard-key').first();
    const look = await key.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }));
    expect(look).toEqual({ background: LIGHT_BACKGROUND, color: 'rgb(22, 22, 22)' });
    // The panel behind the keys is dark even in the light palette, while the keys themselves are
    // light.
    expect(await page.locator('.mywdg-keyboard').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(21, 22, 20)');
    await context.close();
  });

  // Each row holds a label, the name, the password and the expected message. A plain string only
  // has to occur in the message; the pattern also asks for some reason after the colon.
  it.each([
    ['the account name in another case', 'ANA', DEMO_PASSWORD, 'Usuario no encontrado.'],
    ['a wrong password', DEMO_ACCOUNT, `${DEMO_PASSWORD}x`, 'Compruebe las credenciales asignadas'],
    ['a server that cannot be reached', DEMO_ACCOUNT, DEMO_PASSWORD, /^Error al comprobar el usuario: \S/],
  ])('refuses %s with its message', async (label, name, password, expected) => {
    const { context, page } = await newTvPage(browser);
    await page.goto(inject('baseUrl'));
    await openAbout(page);
    await pressButton(page, /Cuenta Premium/);
    await page.locator('.route:last-child .login-page').waitFor();
    // The label decides this: only the row with `server` in its label gets its account check
    // aborted, so rewording a label can change what is tested. The route is set once the sign-in
    // screen is up, so the app itself loads normally.
    if (label.includes('server')) await page.route('**/api/accounts/check', (route) => route.abort('connectionrefused'));
    await typeAndDone(page, name);
    await typeAndDone(page, password);
    await expect.poll(() => message(page).textContent()).toMatch(expected);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    // A refusal leaves the typed name in its field.
    expect(await page.locator('[data-field="usuario"] .login-field-text').textContent()).toBe(name);
    await context.close();
  });
});
