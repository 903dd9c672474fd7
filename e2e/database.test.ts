/*
 * Checks in a real browser that the client reads its documents from the server that delivered it
 * and then follows the playlists document through its events address. A second part gathers the
 * client's scripts and styles and some public documents over plain HTTP, without a browser, and
 * searches their text for the operator token and the demo password.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { readServerSettings } from '../server/settings';
import { launchBrowser, newTvPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('document database in the browser', () => {
  it('reads admin/1 and listas_reproduccion/1 from its own server and listens to the lists', async () => {
    const { context, page } = await newTvPage(browser);
    const read = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === `/api/documents/${path}`);
    // These waits are created before goto and awaited after it; created later, they could miss
    // requests made while the page starts.
    const admin = read('admin/1');
    const lists = read('listas_reproduccion/1');
    const events = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/documents/listas_reproduccion/1/events');
    await page.goto(inject('baseUrl'));
    expect((await admin).status()).toBe(200);
    expect(((await (await lists).json()) as { fields: Record<string, unknown> }).fields).toHaveProperty('listasCanales');
    // The main screen follows the lists live once it is open.
    expect(new URL((await events).url()).origin).toBe(inject('baseUrl'));
    await context.close();
  });
});

describe('secrets', () => {
  /** Every script and style the client loads, following imports of further chunks. */
  async function clientFiles(): Promise<Map<string, string>> {
    // Walks the client from the root page with a list of paths still to fetch. The map doubles as
    // the record of visited paths, so files that refer to each other do not loop.
    const base = inject('baseUrl');
    const files = new Map<string, string>();
    const pending = ['/'];
    while (pending.length > 0) {
      const path = pending.pop()!;
      if (files.has(path)) continue;
      const text = await (await fetch(new URL(path, base))).text();
      files.set(path, text);
      // A quoted "./assets/index-abc.js" is captured as assets/index-abc.js and queued as
      // /assets/index-abc.js, which makes relative and absolute references the same key.
      for (const [, asset] of text.matchAll(/["'(](?:\.\/|\/)?(assets\/[\w.-]+\.(?:js|css))["')]/g)) pending.push(`/${asset}`);
    }
    return files;
  }

  it('never puts the operator token or the demo password into the client or a document', async () => {
    // Trimmed because a line break at the end of the file would become part of the search text,
    // and the token would then never be found.
    const token = readFileSync(join(inject('dataDir'), 'operator_token'), 'utf8').trim();
    const secrets = [token, readServerSettings(process.env).demoPassword];
    const files = await clientFiles();
    // Guards against an empty success: had the walk found no script, the search below would have
    // little to look through and still pass.
    expect([...files.keys()].some((path) => path.endsWith('.js'))).toBe(true);
    for (const path of ['/api/documents/admin/1', '/api/documents/listas_reproduccion/1', '/api/documents/usuarios/ana']) {
      files.set(path, await (await fetch(new URL(path, inject('baseUrl')))).text());
    }
    for (const [path, text] of files) for (const secret of secrets) expect(text.includes(secret), `${path} holds a secret`).toBe(false);
  });
});
