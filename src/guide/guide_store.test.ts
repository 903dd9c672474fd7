/*
 * Drives the guide store from addresses to shown programme, against a real local HTTP server and a
 * fake platform. The server answers `/guia.xml` with whatever `answer` holds at that moment, so a
 * test sets it before it starts a load. Results are judged by the title on air now, and by the log
 * lines when a download fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ModelChannel } from '../models/model_channels';
import { installFakePlatform, resetAppState, type FakePlatform } from '../test_support/fake_platform';
import { startPlaylistServer, type PlaylistServer } from '../test_support/playlist_server';
import { currentGuide, setGuideAddresses, startGuideLoad, updateGuideAddresses } from './guide_store';

/**
 * At 10:00 UTC on 20 December 2026 the ISO text becomes `20261220100000.000Z`; the first 14
 * characters drop the milliseconds and the Z.
 */
const xmltvTime = (time: number) => `${new Date(time).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
const guideWith = (title: string, id = 'uno') =>
  `<tv><programme start="${xmltvTime(Date.now() - 3600_000)}" stop="${xmltvTime(Date.now() + 3600_000)}" channel="${id}"><title>${title}</title></programme></tv>`;
const channel = new ModelChannel('A', 'Canal Uno', 'http://tv/1', '', '', 'uno');
const onNow = (on = channel) => currentGuide().channel(on)?.nowAndNext(Date.now()).now?.title ?? null;

let server: PlaylistServer;
let answer: { status: number; body: string };
let requests = 0;
beforeAll(async () => {
  server = await startPlaylistServer({
    '/guia.xml': (_req, res) => {
      requests++;
      res.writeHead(answer.status, { 'content-type': 'application/xml' });
      res.end(answer.body);
    },
    '/fin.xml': (_req, res) => res.writeHead(200).end(guideWith('Cine', 'dos')),
  });
});
afterAll(() => server.close());

let fake: FakePlatform;
beforeEach(() => {
  resetAppState();
  fake = installFakePlatform();
});

async function load(): Promise<void> {
  setGuideAddresses([server.url('/guia.xml')]);
  startGuideLoad();
  // Either sign ends the wait: a guide in force or a logged failure. On a second start the stored
  // copy can satisfy it before the server has answered.
  await expect.poll(() => fake.log.lines.length > 0 || !currentGuide().isEmpty, { timeout: 5000 }).toBe(true);
}

describe('the stored guide', () => {
  it.each<[string, { status: number; body: string }, string, RegExp | null]>([
    ['a server that fails: the stored copy stays', { status: 500, body: 'no' }, 'Telediario', /; the stored copy stays$/],
    ['a new version: it replaces the copy', { status: 200, body: guideWith('Cine') }, 'Cine', null],
  ])('starts from the copy of the last start; %s', async (_, second, title, logged) => {
    answer = { status: 200, body: guideWith('Telediario') };
    await load();
    expect(onNow()).toBe('Telediario');
    expect([...fake.catalogueStore.copies.values()].map((copy) => copy.shelf)).toEqual(['guide']);

    // The fake platform is not installed again, so its catalogue store still holds the first
    // start's copy.
    resetAppState();
    answer = second;
    await load();
    // The stored copy may show first, so the new title is polled for. When the server fails, the
    // title already matches and the log line is what proves the answer came.
    await expect.poll(onNow, { timeout: 5000 }).toBe(title);
    if (logged) await expect.poll(() => fake.log.lines.at(-1) ?? '').toMatch(logged);
  });
});

describe('the guide addresses', () => {
  it('reads one named twice once, and takes new ones at once when the main screen is up', async () => {
    answer = { status: 200, body: guideWith('Telediario') };
    requests = 0;
    setGuideAddresses([]);
    // With an empty list nothing is downloaded, but the load counts as started, which is why the
    // update below begins reading without another call.
    startGuideLoad();
    // The channel playlists arrive after the main screen started the load, one naming the guide in another form.
    const named = [server.url('/guia.xml'), server.url('/otra/../guia.xml'), server.url('/fin.xml')];
    updateGuideAddresses(named);
    // Read in order: once the last one shows, the others have been read.
    await expect.poll(() => onNow(new ModelChannel('A', 'Canal Dos', 'http://tv/2', '', '', 'dos')), { timeout: 5000 }).toBe('Cine');
    expect([onNow(), requests]).toEqual(['Telediario', 1]);
    // The same addresses again (a playlist revalidated unchanged): the guide in force stays.
    updateGuideAddresses([...named]);
    // Read without polling on purpose: replacing the addresses would empty the guide synchronously
    // and give null here.
    expect(onNow()).toBe('Telediario');
  });
});
