/*
 * Runs the operator console in desktop pages beside TV client pages and checks that a change made
 * on one side reaches the other. Changes are made in the console or by the operator command on the
 * same data folder; a running client follows list changes at once but takes switches at its next
 * start. The second group covers access: headers, sign-in, what the tab stores and what the built
 * scripts contain. The tests share one server and its documents, so those that turn a switch off
 * or add a playlist put it back before they end.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test_server';
import { artifactPath, launchBrowser, newTvPage, openMainScreen } from './browser';
import { pressWithRemote } from './remote';

/**
 * Limited to the last route, so a screen still in the document before it adds no labels of its
 * own.
 */
const barEntries = (page: Page) => page.locator('.route:last-child .section-bar button span').allTextContents();
const liveEntry = (page: Page) => page.locator('.route:last-child .section-bar button', { hasText: 'Live' });
/**
 * An editor is found by the document field it edits, so the same button names in other editors do
 * not get in the way.
 */
const listEditor = (page: Page, field: string) => page.locator(`.list-editor[data-field="${field}"]`);

let browser: Browser;
let server: TestServer;
beforeAll(async () => {
  browser = await launchBrowser();
  // A server of its own: these tests change the documents that the other browser tests read.
  server = await startTestServer({ clientDir: inject('clientDir') });
});
// The browser goes first and takes its open connections with it, then the server is closed. Either
// may be unset if its start failed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The console in a desktop browser window, signed in with the operator token. */
async function openConsole(): Promise<{ page: Page; close: () => Promise<void>; logs: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const logs: string[] = [];
  // Both listeners are attached before the first navigation, so the log covers the page from its
  // start; the token test searches it.
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(String(error)));
  await page.goto(`${server.base}/operator`);
  await page.getByLabel('Token del operador').fill(server.token);
  await page.keyboard.press('Enter');
  // This status appears once the console is signed in and up to date, so callers can read the page
  // right after this function returns.
  await page.getByRole('status').filter({ hasText: 'Al día' }).waitFor({ timeout: 15_000 });
  return { page, close: () => context.close(), logs };
}

/** The operator command against this server's data folder, as the operator runs it. */
async function operatorCommand(args: string[], input = ''): Promise<void> {
  // The promise made from `execFile` also carries the child process, which is how the input gets
  // in below. It rejects when the command exits with an error, so a failed command fails the test.
  // The `--` makes npm pass the arguments on to the script.
  const child = promisify(execFile)('npm', ['run', '--silent', 'operator', '--', ...args], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, KAVIRO_DATA: server.dataDir },
  });
  // The input is ended even when it is empty; a command that reads it would otherwise wait without
  // end.
  child.child.stdin?.end(input);
  await child;
}

describe('operator console beside a TV client', () => {
  it('empties the live events, and "Live" leaves the bar of a client that is running, and comes back with one', async () => {
    // Opened before the list is changed, so the test sees a client that was already running with
    // "Live" in its bar.
    const tv = await openMainScreen(browser, server.base);
    await expect.poll(() => barEntries(tv.page)).toContain('Live');
    const operator = await openConsole();
    const live = listEditor(operator.page, 'listasLive');
    const entries = live.locator('.entries > li');
    const count = await entries.count();
    expect(count).toBeGreaterThan(1);
    // With 3 entries the loop runs for 3 and 2, waiting for 2 and then 1 to be left. Waiting each
    // time keeps the next click off a row that is about to go. The last entry is removed outside
    // the loop, where the answer of the server is watched.
    for (let left = count; left > 1; left--) {
      await live.getByRole('button', { name: /^Quitar / }).first().click();
      await expect.poll(() => entries.count()).toBe(left - 1);
    }
    // The wait is set up before the click, since an answer that came quickly could be missed by
    // one set up after it. It is awaited two lines further down.
    const emptied = operator.page.waitForResponse((r) => r.url().endsWith('/api/console/lists') && r.request().method() === 'PUT');
    // Without `first()` the click also requires that a single remove button is left.
    await live.getByRole('button', { name: /^Quitar / }).click();
    expect((await emptied).status()).toBe(200);
    // The client is told while it runs: nothing here reloads it.
    await liveEntry(tv.page).waitFor({ state: 'detached' });
    expect(await barEntries(tv.page)).toEqual(['Canales', 'Peliculas', 'Series', 'Buscar', 'FREE']);
    await live.getByText('Sin transmisiones: los televisores no muestran la sección «Live».').waitFor();

    // Adding one back: the client shows the entry again, and the console reads it as the client does.
    await live.getByLabel(/^Dirección nueva/).fill('https://youtu.be/aqz-KE-bpKQ');
    // The video id is taken from the path of the short link, and this reading shows before the
    // entry is added.
    await live.getByText('Se verá como: YouTube, vídeo aqz-KE-bpKQ').waitFor();
    // Filling the field left the focus in it, so Enter submits the new address.
    await operator.page.keyboard.press('Enter');
    await liveEntry(tv.page).waitFor();
    expect(await barEntries(tv.page)).toEqual(['Canales', 'Peliculas', 'Series', 'Live', 'Buscar', 'FREE']);
    await operator.page.screenshot({ path: artifactPath('operator_console.png'), fullPage: true });
    await operator.close();
    await tv.context.close();
  });

  it('turns a switch off, and the client drops that section at its next start', async () => {
    const tv = await openMainScreen(browser, server.base);
    expect(await barEntries(tv.page)).toContain('Series');
    const operator = await openConsole();
    await operator.page.getByRole('checkbox', { name: /^Series/ }).click();
    // The message confirms that the change was stored; the reload below would otherwise race with
    // the saving.
    await operator.page.getByText('Guardado: showSeries = false').waitFor();
    expect(await operator.page.getByRole('checkbox', { name: /^Series/ }).isChecked()).toBe(false);
    // Switches are read at start only.
    expect(await barEntries(tv.page)).toContain('Series');
    await tv.page.reload();
    // The labels are read once without polling, so the bar has to be there first.
    await tv.page.locator('.section-bar').waitFor({ timeout: 30_000 });
    expect(await barEntries(tv.page)).not.toContain('Series');

    // Later tests use the same server, so the switch is turned on again.
    await operator.page.getByRole('checkbox', { name: /^Series/ }).click();
    await operator.page.getByText('Guardado: showSeries = true').waitFor();
    await operator.close();
    await tv.context.close();
  });

  describe('with a playlist of the operator’s own', () => {
    let playlists: Server;
    let address: string;
    beforeAll(async () => {
      const stream = `${server.base}/demo/streams/live/index.m3u8`;
      // Two channels in one group, both on the demo stream. The console should count 2 channels,
      // and the client should show the group and the names in capitals.
      const body = `#EXTM3U\n#EXTINF:-1 group-title="Operador",Canal Consola Uno\n${stream}\n#EXTINF:-1 group-title="Operador",Canal Consola Dos\n${stream}\n`;
      // Another host, as an operator's playlists are: the client reads it across origins.
      playlists = createServer((req, res) => {
        // A cross-origin request with extra headers is preceded by an OPTIONS request, which gets
        // 204 and no body. Other requests get the playlist, whatever their path.
        const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
        res.writeHead(req.method === 'OPTIONS' ? 204 : 200, { ...cors, 'Content-Type': 'audio/x-mpegurl' });
        res.end(req.method === 'OPTIONS' ? undefined : body);
      });
      // Port 0 lets the system choose a free one, so the address can be put together only once the
      // server is listening.
      await new Promise<void>((resolve) => playlists.listen(0, '127.0.0.1', resolve));
      address = `http://127.0.0.1:${(playlists.address() as AddressInfo).port}/consola.m3u`;
    });
    afterAll(() => {
      // `close` waits for connections that are kept alive, so they are dropped first.
      playlists.closeAllConnections();
      playlists.close();
    });

    it('adds and checks it in the console, and the client shows its channels at its next start', async () => {
      const operator = await openConsole();
      const channels = listEditor(operator.page, 'listasCanales');
      await channels.getByLabel(/^Dirección nueva/).fill(address);
      await channels.getByRole('button', { name: 'Añadir' }).click();
      await channels.getByText(`Añadida: ${address}`).waitFor();
      const row = channels.locator('.entries > li', { hasText: address });
      await row.getByRole('button', { name: 'Comprobar' }).click();
      // The check reports the status, the size and the number of channels: the two #EXTINF lines
      // make 2.
      await row.getByText(/^HTTP 200 · \d+ B · 2 canales · /).waitFor();

      const { context, page } = await newTvPage(browser, { width: 1920, height: 1080 });
      await openMainScreen(browser, server.base, context);
      // A context lists its pages in the order they were opened, so the last is the newest, and
      // the test reads the main screen from that one.
      const tv = context.pages().at(-1)!;
      const category = tv.locator('.tv-categories button', { hasText: 'OPERADOR' }).first();
      await pressWithRemote(tv, category);
      // `allTextContents` does not wait, so the last channel is awaited before the list is read.
      await tv.locator('.tv-channels button', { hasText: 'CANAL CONSOLA DOS' }).waitFor();
      // A button may hold more text than the name, so each is matched by a part of it; the array
      // still fixes the number and the order.
      expect(await tv.locator('.tv-channels button').allTextContents()).toEqual(['CANAL CONSOLA UNO', 'CANAL CONSOLA DOS'].map((name) => expect.stringContaining(name)));

      // Taken out again so that the clients of later tests do not load a playlist whose server is
      // about to stop.
      await row.getByRole('button', { name: `Quitar ${address}` }).click();
      await channels.getByText(`Quitada: ${address}`).waitFor();
      await page.close();
      await context.close();
      await operator.close();
    });
  });

  it('makes an account that signs in on the client', async () => {
    const operator = await openConsole();
    const form = operator.page.getByRole('form', { name: 'Cuenta nueva' });
    await form.getByLabel('Nombre').fill('marta');
    // `exact` is needed because "Repita la clave" also contains the word, and label text is
    // otherwise matched in part and without regard to case. This password has a capital and a
    // hyphen and brings up the typing warning; "clave marta", without either, does not.
    await form.getByLabel('Clave', { exact: true }).fill('Clave-marta');
    await form.getByText('La clave: no se puede escribir en el televisor', { exact: false }).waitFor();
    await form.getByLabel('Repita la clave').fill('clave marta');
    // The two passwords differ here, so this first press must be refused with the message below.
    await form.getByRole('button', { name: 'Añadir cuenta' }).click();
    await operator.page.getByText('Las claves no coinciden').waitFor();
    await form.getByLabel('Clave', { exact: true }).fill('clave marta');
    await form.getByLabel('Repita la clave').fill('clave marta');
    expect(await form.locator('.typing-warning').count()).toBe(0);
    await form.getByRole('button', { name: 'Añadir cuenta' }).click();
    await operator.page.getByText('Cuenta marta creada').waitFor();
    await operator.page.locator('[data-account="marta"]').waitFor();
    expect(await operator.page.content()).not.toContain('clave marta');

    const { context, page } = await openMainScreen(browser, server.base);
    // Taken by its place, because its label changes: "FREE" before signing in, the account's name
    // after.
    await pressWithRemote(page, page.locator('.route:last-child .section-bar button').last());
    await pressWithRemote(page, page.getByRole('button', { name: /Cuenta Premium/ }));
    await page.locator('.route:last-child .login-page').waitFor();
    // `keyboard.type` writes to whatever has the focus. The name comes first, "Listo" moves on to
    // the password, and the second "Listo" signs in.
    await page.keyboard.type('marta');
    await pressWithRemote(page, page.getByRole('button', { name: 'Listo' }));
    await page.keyboard.type('clave marta');
    await pressWithRemote(page, page.getByRole('button', { name: 'Listo' }));
    await expect.poll(() => page.locator('.route:last-child .section-bar button').last().textContent(), { timeout: 30_000 }).toContain('MARTA');
    await context.close();
    await operator.close();
  });

  it('follows the operator command’s changes and the clients listening, without a reload', async () => {
    const operator = await openConsole();
    const movies = operator.page.getByRole('checkbox', { name: /^Peliculas/ });
    expect(await movies.isChecked()).toBe(true);
    const counts = operator.page.locator('.listeners tr[data-path="listas_reproduccion/1"] .count');
    // The count need not be 0 before the client starts, so it is kept as the starting point. A
    // client may add more than one listener, hence "greater than" below, but once it closes the
    // count must return to exactly this number.
    const before = Number(await counts.textContent());
    const tv = await openMainScreen(browser, server.base);
    await expect.poll(async () => Number(await counts.textContent())).toBeGreaterThan(before);

    // The change comes from another process and not from this page, so the switch can follow only
    // if the console is told of it.
    await operatorCommand(['set', 'admin/1', 'showMovies=false']);
    await expect.poll(() => movies.isChecked()).toBe(false);
    // The newest change is on top. Its time cannot be known beforehand, so any text is accepted in
    // the first cell; the others name the source, the document and the new value.
    const latest = operator.page.locator('.changes tbody tr').first();
    expect(await latest.locator('td').allTextContents()).toEqual([expect.any(String), 'Comando', 'admin/1', 'showMovies = false']);
    // The password goes in through standard input, with the line break that ends it, and not among
    // the arguments.
    await operatorCommand(['users', 'add', 'nico'], 'clave-nico\n');
    await operator.page.locator('[data-account="nico"]').waitFor();
    await operatorCommand(['set', 'admin/1', 'showMovies=true']);
    await expect.poll(() => movies.isChecked()).toBe(true);

    await tv.context.close();
    await expect.poll(async () => Number(await counts.textContent())).toBe(before);
    await operator.close();
  });

  it('moves a list entry with the keyboard, the focus going along with it', async () => {
    // Replaces the list with four known entries before the console opens, /teclado/1.m3u8 to
    // /teclado/4.m3u8. They differ from one another, so a button name such as "Bajar" with an
    // address points to one row.
    await operatorCommand(['set', 'listas_reproduccion/1', `listasLive=${JSON.stringify([1, 2, 3, 4].map((n) => `/teclado/${n}.m3u8`))}`]);
    const operator = await openConsole();
    const live = listEditor(operator.page, 'listasLive');
    const texts = () => live.locator('.entry-text').allTextContents();
    const focused = () => operator.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // `rest` holds the fourth entry, which is expected to stay last through all the moves.
    const [first, second, third, ...rest] = await texts();
    expect(rest).toHaveLength(1);
    await live.getByRole('button', { name: `Bajar ${first}` }).click();
    await expect.poll(texts).toEqual([second, first, third, ...rest]);
    // The focus has to follow the entry to its new row: the next Enter then moves the same entry
    // again, from second to third place.
    await expect.poll(focused).toBe(`Bajar ${first}`);
    await operator.page.keyboard.press('Enter');
    await expect.poll(texts).toEqual([second, third, first, ...rest]);
    await expect.poll(focused).toBe(`Bajar ${first}`);
    // The up button comes just before the down button in a row, so one step back reaches it.
    await operator.page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe(`Subir ${first}`);
    await operator.page.keyboard.press('Enter');
    await expect.poll(texts).toEqual([second, first, third, ...rest]);
    await expect.poll(focused).toBe(`Subir ${first}`);
    // At the top there is no going up: the focus takes the other arrow.
    await operator.page.keyboard.press('Enter');
    await expect.poll(texts).toEqual([first, second, third, ...rest]);
    await expect.poll(focused).toBe(`Bajar ${first}`);
    await operator.close();
  });
});

describe('operator console access', () => {
  it('is served under the server’s content policy and security headers, and runs without a violation', async () => {
    // `openConsole` is not used here, because the listeners for violations have to be in place
    // before the page exists.
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const violations: string[] = [];
    // Gives the page a function that calls back into the test, so a violation is recorded as it
    // happens and outlasts a navigation.
    await context.exposeBinding('reportViolation', (_source, text: string) => violations.push(text));
    // Runs in the page before its own scripts, so violations during loading are caught too.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => void (window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`));
    });
    // The browser also writes violations to the console, which serves as a second source beside
    // the event.
    context.on('console', (message) => message.text().includes('Content Security Policy') && violations.push(message.text()));
    const page = await context.newPage();
    const answer = await page.goto(`${server.base}/operator/`);
    expect(await answer!.allHeaders()).toMatchObject({
      'content-security-policy': expect.stringMatching(/script-src 'self'/),
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': expect.any(String),
    });
    await page.getByLabel('Token del operador').fill(server.token);
    await page.keyboard.press('Enter');
    await page.getByRole('status').filter({ hasText: 'Al día' }).waitFor({ timeout: 15_000 });
    const row = listEditor(page, 'listasSeries').locator('.entries > li').first();
    // The check and the picture below make the page send a request and load an image under the
    // policy, beyond merely opening.
    await row.getByRole('button', { name: 'Comprobar' }).click();
    await row.getByText(/^HTTP 200 · /).waitFor();
    // `decode` rejects when the image cannot be loaded, so a blocked picture fails here.
    await page.locator('.picture-preview').evaluate((img: HTMLImageElement) => img.decode());
    expect(violations).toEqual([]);
    await context.close();
  });

  it('says so when the token is wrong, and keeps nothing of it', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${server.base}/operator/`);
    await page.getByLabel('Token del operador').fill('no-es-el-token');
    // Signs in by the button, where the other tests press Enter.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('alert').filter({ hasText: 'El servidor no acepta ese token.' }).waitFor();
    // Session storage belongs to the tab, and a refused token must leave nothing in it.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    await context.close();
  });

  it('says when the server cannot be reached, keeps trying, and can be given up', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    // Just the event stream is cut off: the page still loads and other requests go through. The
    // route stays in place, so further attempts fail as well.
    await page.route('**/api/console/events', (route) => route.abort('connectionrefused'));
    await page.goto(`${server.base}/operator/`);
    await page.getByLabel('Token del operador').fill(server.token);
    await page.keyboard.press('Enter');
    await page.getByText('Sin conexión, reintentando…').waitFor();
    // Giving up leads back to the token form, and the token that was typed, though correct, is not
    // kept.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByLabel('Token del operador').waitFor();
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    await context.close();
  });

  it('keeps the token for the tab, sealed: never in the clear, in an address or in a log', async () => {
    const operator = await openConsole();
    // Kept once the server took it.
    await expect.poll(() => operator.page.evaluate(() => sessionStorage.length)).toBe(1);
    // The spread copies the stored keys and values into a plain object, so one search covers both.
    const stored = await operator.page.evaluate(() => JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain(server.token);
    expect(operator.page.url()).not.toContain(server.token);
    // No token is typed after the reload: the console has to sign in again from what the tab kept.
    await operator.page.reload();
    await operator.page.getByRole('status').filter({ hasText: 'Al día' }).waitFor();
    // Leaving clears the stored copy, so the form asks for the token again.
    await operator.page.getByRole('button', { name: 'Salir' }).click();
    await operator.page.getByLabel('Token del operador').waitFor();
    expect(await operator.page.evaluate(() => sessionStorage.length)).toBe(0);
    // The log runs from the opening of the page through the reload and the leaving.
    expect(operator.logs.filter((line) => line.includes(server.token))).toEqual([]);
    await operator.close();
  });

  it('is a page of its own: nothing of it in the TV client’s scripts', () => {
    // Works on the built files on disk, with no browser. It collects the scripts that a page's
    // HTML names and joins their text.
    const scriptsOf = (page: string) => {
      const html = readFileSync(join(inject('clientDir'), page), 'utf8');
      // Leading ./ and ../ parts are dropped: "../assets/a.js" becomes "assets/a.js", which is
      // then looked up from the client folder whichever page named it.
      const files = [...html.matchAll(/(?:src|href)="(?:\.\.?\/)*(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
      return files.map((file) => readFileSync(join(inject('clientDir'), file), 'utf8')).join('\n');
    };
    const console = scriptsOf('operator/index.html');
    const client = scriptsOf('index.html');
    // Finding the texts in the console's scripts first shows that they survive the build as
    // written; without that, their absence from the client would prove nothing.
    for (const text of ['Consola del operador', 'Comprobar', '/api/console']) {
      expect(console).toContain(text);
      expect(client).not.toContain(text);
    }
  });
});
