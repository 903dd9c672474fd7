/*
 * Drives the operator console's API over HTTP against one test server: access, settings, playlist
 * lists, accounts, playlist checks and the event stream. Changes go in through the console routes
 * and are read back through the public document and sign-in routes, so a test sees what was stored
 * and not just what was answered. The tests share the server's data and run in order, so each one
 * starts from what the earlier ones left; a change added early can alter what later tests find.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChangeEntry, ConsoleEvent } from '../../operator/wire';
import { guidePath, playlistPath } from '../demo/routes';
import { DocumentStore } from '../documents/store';
import { openEvents, startTestServer, type TestServer } from '../test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'clave-demo' });
});
afterAll(() => server.close());

type Token = 'operator' | 'none' | 'wrong';

function api(method: string, route: string, body?: unknown, token: Token = 'operator') {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // `none` sends no header at all, while `wrong` sends a well-formed one with another value, so
  // both ways of failing are covered.
  if (token !== 'none') headers['Authorization'] = `Bearer ${token === 'operator' ? server.token : 'otro-token'}`;
  return fetch(`${server.base}/api/console${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

async function answer(response: Response) {
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads without a token, through the route the clients use, so it also works as an independent
 * look at what was stored.
 */
const documentFields = async (path: string) => ((await (await fetch(`${server.base}/api/documents/${path}`)).json()) as { fields: Record<string, unknown> }).fields;
/**
 * The status alone tells the state of an account: 200 for a matching password, 401 for another
 * one, 404 when there is no such account.
 */
const signIn = async (usuario: string, clave: string) =>
  (await fetch(`${server.base}/api/accounts/check`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ usuario, clave }) })).status;

/** The console's event stream, message by message. */
async function consoleEvents() {
  const stream = await openEvents(`${server.base}/api/console/events`, { Authorization: `Bearer ${server.token}` });
  const next = () => stream.next() as Promise<ConsoleEvent>;
  /** The next message of this type, skipping others. */
  const nextOf = async <T extends ConsoleEvent['type']>(type: T): Promise<Extract<ConsoleEvent, { type: T }>> => {
    // Messages of other types are read and lost, so a test that needs two types in unknown order
    // must use `next` instead.
    for (;;) {
      const event = await next();
      if (event.type === type) return event as Extract<ConsoleEvent, { type: T }>;
    }
  };
  return { ...stream, next, nextOf };
}

describe('console access', () => {
  // The bodies are ones that would change data if let in, so that an unchanged document means
  // something.
  const requests: [string, string, unknown?][] = [
    ['GET', '/events'],
    ['PUT', '/settings', { field: 'showSeries', value: false }],
    ['PUT', '/lists', { field: 'listasLive', from: null, to: [] }],
    ['POST', '/check', { url: '/demo/playlists/canales.m3u', entries: 'channels' }],
    ['POST', '/accounts', { nombre: 'intruso', clave: 'x' }],
    ['PUT', '/accounts', { nombre: 'ana', clave: 'x' }],
    ['DELETE', '/accounts', { nombre: 'ana' }],
    ['GET', '/no-such-route'],
  ];
  // Eight requests with two tokens each make 16 cases. The unknown route is among them: it gives
  // 401 here but 404 with the token, so the token is checked before the route is looked up.
  it.each(requests.flatMap(([method, route, body]) => (['none', 'wrong'] as const).map((token) => [method, route, token, body] as const)))(
    'refuses %s %s with %s token (401) and changes nothing',
    async (method, route, token, body) => {
      const before = [await documentFields('admin/1'), await documentFields('listas_reproduccion/1')];
      const response = await api(method, route, body, token);
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ error: 'Operator token required' });
      expect([await documentFields('admin/1'), await documentFields('listas_reproduccion/1')]).toEqual(before);
      // Covers the two requests aimed at this account: had the password been changed this would be
      // 401, had the account been removed 404.
      expect(await signIn('ana', 'clave-demo')).toBe(200);
      // 404 rather than 401 shows that the account was not created at all.
      expect(await signIn('intruso', 'x')).toBe(404);
    },
  );

  // A known path with another method gives 405, an unknown path 404.
  it.each([
    ['GET', '/settings', 405],
    ['POST', '/events', 405],
    ['GET', '/nada', 404],
  ])('answers %s %s with the token: %i', async (method, route, status) => {
    expect((await api(method, route)).status).toBe(status);
  });
});

describe('switches and picture', () => {
  it('saves a switch at once and answers with the saved document', async () => {
    const { status, body } = await answer(await api('PUT', '/settings', { field: 'showSeries', value: false }));
    expect(status).toBe(200);
    expect(body['fields']).toMatchObject({ showSeries: false, showMovies: true });
    // The other switches are still there, so a save merges one field into the document instead of
    // replacing it.
    expect(await documentFields('admin/1')).toMatchObject({ showSeries: false, showMovies: true, showChannels: true, showSearch: true });
    expect((await api('PUT', '/settings', { field: 'url_info', value: 'https://cdn.example/info.png' })).status).toBe(200);
    // The switch saved before must survive the second save too.
    expect(await documentFields('admin/1')).toMatchObject({ showSeries: false, url_info: 'https://cdn.example/info.png' });
  });

  // Values are not converted: the text `false` is refused for a switch, not read as off.
  it.each([
    ['an unknown field', { field: 'showGuide', value: true }],
    ['a text for a switch', { field: 'showMovies', value: 'false' }],
    ['a number for the picture', { field: 'url_info', value: 3 }],
    ['a picture address with a line break', { field: 'url_info', value: 'a\nb' }],
    ['no value', { field: 'showMovies' }],
  ])('refuses %s (400) and keeps the document', async (_case, body) => {
    const before = await documentFields('admin/1');
    const { status, body: error } = await answer(await api('PUT', '/settings', body));
    expect(status).toBe(400);
    expect(error['error']).toMatch(/^Petición no válida/);
    expect(await documentFields('admin/1')).toEqual(before);
  });
});

describe('playlist lists', () => {
  // Read from the server each time, since earlier tests have changed the list.
  const current = async () => (await documentFields('listas_reproduccion/1'))['listasCanales'] as string[];

  it('replaces a list made from the stored one, keeping the other lists', async () => {
    // The request carries the list it was made from as well as the new one; the server compares
    // the first with what is stored before it writes.
    const from = await current();
    const live = (await documentFields('listas_reproduccion/1'))['listasLive'];
    const to = ['/extra/canales.m3u', ...from];
    const { status, body } = await answer(await api('PUT', '/lists', { field: 'listasCanales', from, to }));
    expect(status).toBe(200);
    expect(body['fields']).toMatchObject({ listasCanales: to, listasLive: live });
    expect(await current()).toEqual(to);
  });

  it('refuses a list made from a version that is no longer stored (409), so nobody else’s change is undone', async () => {
    const stored = await current();
    // Without its first entry the list no longer equals the stored one. This needs a stored list
    // that is not empty, which the test before sees to by putting an entry in front.
    const { status, body } = await answer(await api('PUT', '/lists', { field: 'listasCanales', from: stored.slice(1), to: [] }));
    expect(status).toBe(409);
    expect(body['error']).toMatch(/cambió mientras tanto/);
    expect(await current()).toEqual(stored);
  });

  it('adds a list the document does not have yet', async () => {
    // Null as `from` says that no list is stored. One is, so the save conflicts.
    expect((await api('PUT', '/lists', { field: 'listasLive', from: null, to: ['x.m3u8'] })).status).toBe(409);
    const live = (await documentFields('listas_reproduccion/1'))['listasLive'];
    expect((await api('PUT', '/lists', { field: 'listasLive', from: live, to: [] })).status).toBe(200);
    // Emptying a list keeps the field with an empty array.
    expect((await documentFields('listas_reproduccion/1'))['listasLive']).toEqual([]);
  });

  // The first four cases send null as `from` and still get 400, not 409, so the form of a request
  // is checked before the conflict. The last one is 300 entries of 4009 characters, about 1.2
  // million in all.
  it.each([
    ['a field that is not a list of the console', { field: 'listasOtras', from: null, to: [] }, 400],
    ['an empty entry', { field: 'listasCanales', from: null, to: [''] }, 400],
    ['an entry that is not text', { field: 'listasCanales', from: null, to: [3] }, 400],
    ['an entry with a control character', { field: 'listasCanales', from: null, to: ['http://a/\u0000'] }, 400],
    ['a list that would make the document too large', { field: 'listasCanales', from: 'stored', to: Array(300).fill(`http://a/${'x'.repeat(4000)}`) }, 413],
  ])('refuses %s and keeps the document', async (_case, request, status) => {
    const before = await documentFields('listas_reproduccion/1');
    // The table is built before the server runs, so `stored` is swapped for the real list here.
    // Any other `from` would end in 409 before the size mattered.
    const body = request.from === 'stored' ? { ...request, from: before['listasCanales'] } : request;
    expect((await api('PUT', '/lists', body)).status).toBe(status);
    expect(await documentFields('listas_reproduccion/1')).toEqual(before);
  });
});

describe('accounts', () => {
  it('adds an account that signs in, changes its password and removes it', async () => {
    // Compared whole with `toEqual`, so the answer holds the name and nothing about the password.
    expect(await answer(await api('POST', '/accounts', { nombre: 'eva', clave: 'primera' }))).toEqual({ status: 201, body: { nombre: 'eva' } });
    expect(await signIn('eva', 'primera')).toBe(200);
    expect(await answer(await api('PUT', '/accounts', { nombre: 'eva', clave: 'segunda' }))).toEqual({ status: 200, body: { nombre: 'eva' } });
    // The old password must stop working, not merely the new one start.
    expect(await signIn('eva', 'primera')).toBe(401);
    expect(await signIn('eva', 'segunda')).toBe(200);
    expect(await answer(await api('DELETE', '/accounts', { nombre: 'eva' }))).toEqual({ status: 200, body: { nombre: 'eva' } });
    expect(await signIn('eva', 'segunda')).toBe(404);
  });

  // Conflicts and missing accounts have messages of their own, so the text is matched along with
  // the status.
  it.each([
    ['adding an account that exists, whose password stays', 'POST', { nombre: 'ana', clave: 'otra' }, 409, /Ya existe/],
    ['a new password for no account', 'PUT', { nombre: 'nadie', clave: 'x' }, 404, /No existe/],
    ['removing no account', 'DELETE', { nombre: 'nadie' }, 404, /No existe/],
    ['an empty password, as the operator command does', 'POST', { nombre: 'vacia', clave: '' }, 400, /empty/],
    ['an empty name', 'POST', { nombre: '', clave: 'x' }, 400, /name/],
    ['a password that is not text', 'POST', { nombre: 'num', clave: 1234 }, 400, /Petición no válida/],
  ])('refuses %s', async (_case, method, body, status, message) => {
    const { status: got, body: error } = await answer(await api(method, '/accounts', body));
    expect(got).toBe(status);
    expect(error['error']).toMatch(message);
    // Run after each refusal: the existing account keeps its password, and the one with the empty
    // password was not made.
    expect(await signIn('ana', 'clave-demo')).toBe(200);
    expect(await signIn('vacia', 'x')).toBe(404);
  });
});

describe('Comprobar', () => {
  it.each([
    ['a channel playlist', playlistPath('canales', 'demo'), 'channels'],
    ['a series playlist', playlistPath('series', 'demo'), 'series'],
    ['a programme guide', guidePath('demo'), 'guide'],
  ])('fetches %s relative to the server and parses it with the app’s parser', async (_case, path, entries) => {
    const { status, body } = await answer(await api('POST', '/check', { url: path, entries }));
    expect(status).toBe(200);
    // The path was sent without a host; the answer names the full address it was resolved to.
    expect(body).toMatchObject({ url: `${server.base}${path}`, status: 200, problem: null });
    expect(body['entries']).toBeGreaterThan(10);
    expect(body['bytes']).toBeGreaterThan(1000);
    // Which count matters depends on the kind: episodes for series, programmes for a guide, and
    // entries again for channels.
    expect(body[entries === 'series' ? 'episodes' : entries === 'guide' ? 'programmes' : 'entries']).toBeGreaterThan(10);
  });

  it.each([
    ['no address', { entries: 'channels' }],
    ['an unknown kind', { url: '/a.m3u', entries: 'live' }],
  ])('refuses %s (400)', async (_case, body) => {
    expect((await api('POST', '/check', body)).status).toBe(400);
  });
});

describe('console event stream', () => {
  let events: Awaited<ReturnType<typeof consoleEvents>> | undefined;
  // Runs after failed tests as well, so a stream left open does not stay on as a listener during
  // the next test.
  afterEach(() => {
    events?.close();
    events = undefined;
  });

  it('starts with the documents, the account names, the listener counts and the changes', async () => {
    events = await consoleEvents();
    expect(events.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Read one by one because the order is part of what is checked: a new console gets its whole
    // state in these four messages.
    const first = [await events.next(), await events.next(), await events.next(), await events.next()];
    expect(first.map((e) => e.type)).toEqual(['documents', 'accounts', 'listeners', 'changes']);
    expect(first[0]).toMatchObject({ settings: { showMovies: true }, playlists: { listasCanales: expect.any(Array) } });
    expect(first[1]).toMatchObject({ names: expect.arrayContaining(['ana']) });
    // Names only: no password hash anywhere in the stream.
    expect(JSON.stringify(first)).not.toMatch(/scrypt|claveHash"?:\s*"/);
  });

  it('follows a change of the operator command (another writer of the data folder), naming who made it', async () => {
    events = await consoleEvents();
    // The changes come last of the opening messages, so whatever is read after this was caused by
    // the write below.
    await events.nextOf('changes');
    // A second store on the same folder stands in for another process. The server is not told of
    // the write; it finds it when it next polls for foreign changes.
    const command = new DocumentStore(server.dataDir, 'command');
    command.merge('admin', '1', { showSearch: false });
    command.close();
    // One change, two parts of the console's view: in one message each, in either order.
    const both = [await events.next(), await events.next()];
    const documents = both.find((e) => e.type === 'documents');
    const changes = both.find((e) => e.type === 'changes')?.changes ?? [];
    expect(documents).toMatchObject({ settings: { showSearch: false } });
    expect(changes[0]).toMatchObject({ author: 'command', collection: 'admin', id: '1', action: 'changed', fields: [{ field: 'showSearch', kind: 'value', value: false }] });
    expect(changes[0]!.at).toBeGreaterThan(Date.now() - 60_000);
  });

  it('counts the clients listening to each document as they come and go', async () => {
    events = await consoleEvents();
    // Uses up the opening counts, so that the next message of this type is the one set off by the
    // client.
    await events.nextOf('listeners');
    const client = await openEvents(`${server.base}/api/documents/listas_reproduccion/1/events`);
    expect((await events.nextOf('listeners')).counts).toEqual({ 'listas_reproduccion/1': 1 });
    client.close();
    // A document nobody listens to drops out of the counts instead of staying at 0.
    expect((await events.nextOf('listeners')).counts).toEqual({});
  });

  it('keeps the latest 50 changes, newest first, with the console’s own marked as such', async () => {
    // Awaited one at a time so that revisions follow the loop. With the account this makes 56
    // changes, of which the latest 50 stay: the account, then the pictures from 54 down to 6.
    for (let n = 0; n < 55; n++) expect((await api('PUT', '/settings', { field: 'url_info', value: `/i/${n}.png` })).status).toBe(200);
    expect((await api('POST', '/accounts', { nombre: 'lola', clave: 'secreta-lola' })).status).toBe(201);
    events = await consoleEvents();
    const { changes } = await events.nextOf('changes');
    expect(changes).toHaveLength(50);
    // `map` makes a new array for the sort, so the received order is compared with a sorted copy
    // and not with itself.
    expect(changes.map((c) => c.rev)).toEqual([...changes.map((c) => c.rev)].sort((a, b) => b - a));
    expect(changes[0]).toMatchObject({ author: 'console', collection: 'usuarios', id: 'lola', action: 'created' });
    expect(changes[1]).toMatchObject<Partial<ChangeEntry>>({ author: 'console', fields: [{ field: 'url_info', kind: 'value', value: '/i/54.png' }] });
    // Neither the password as typed nor its hash may reach the list of changes.
    expect(JSON.stringify(changes)).not.toMatch(/secreta-lola|scrypt/);
  });
});
