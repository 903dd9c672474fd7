/*
 * Runs the playlist loader against a real HTTP server whose answers come from a map that the tests
 * edit. A first load fills the catalogue lists and the copy store. A later load of the same
 * addresses returns with the stored copies shown, and its `revalidated` promise settles once the
 * servers' answers have been applied. Tests therefore usually load, publish a change, load again,
 * and compare the lists before and after awaiting that promise. The lists, the store and the
 * request counters are shared state, reset before each test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { data } from '../constants/data';
import { installFakePlatform, resetAppState, type FakePlatform } from '../test_support/fake_platform';
import { startPlaylistServer, type PlaylistServer } from '../test_support/playlist_server';
import { catalogueChanges } from './catalogue_state';
import { loadPlaylists, type CatalogueProgress, type PlaylistAddresses } from './catalogue_playlists';
import { findByName } from './name_search';

const entries = (...names: string[]) => names.map((name) => `#EXTINF:-1 group-title="G",${name}\nhttp://x/${encodeURIComponent(name)}\n`).join('');
/**
 * Each name becomes a single episode, marked by the S01 E01 id, so the series list should hold one
 * record per name.
 */
const series = (...names: string[]) => names.map((name) => `#EXTINF:-1 tvg-id="S01 E01",${name}\nhttp://x/${encodeURIComponent(name)}/1\n`).join('');

/** A playlist the test changes as an operator would, answering with its version's ETag. */
interface Playlist {
  body: string;
  /**
   * Raised by each publish and sent as the ETag, so a republished playlist never repeats its
   * earlier tag within a test.
   */
  version: number;
  /** 200 (with the body), or a status, or "reset" for a connection dropped without an answer. */
  answer: number | 'reset';
  /** Set to hold the answers back until the test lets them go. */
  hold: Promise<void> | null;
  /**
   * Waited after any hold is released, and counted as time in flight.
   */
  delayMs: number;
}

const playlists = new Map<string, Playlist>();
let inFlight = 0;
let mostInFlight = 0;

/**
 * Takes the playlist as it stands when the request arrives. Publishing the same path again
 * replaces the map entry, so a request already held still answers with the older one.
 */
async function serve(req: IncomingMessage, res: ServerResponse) {
  const playlist = playlists.get(req.url ?? '');
  if (!playlist) return res.writeHead(404).end();
  inFlight++;
  mostInFlight = Math.max(mostInFlight, inFlight);
  await playlist.hold;
  await new Promise((resolve) => setTimeout(resolve, playlist.delayMs));
  // Lowered before the answer goes out, so a download the loader starts on receiving it is not
  // counted as overlapping this one.
  inFlight--;
  const etag = `"${playlist.version}"`;
  // Closes the connection without a status line, which the client sees as a network error and not
  // as an HTTP answer.
  if (playlist.answer === 'reset') return res.destroy();
  if (playlist.answer !== 200) return res.writeHead(playlist.answer).end();
  res.writeHead(200, { etag }).end(playlist.body);
}

let server: PlaylistServer;
let fake: FakePlatform;
beforeAll(async () => {
  // The proxy returns the same handler for whatever path is looked up, so tests can publish new
  // paths after the server has started. Unknown ones get the 404 in serve.
  server = await startPlaylistServer(new Proxy({}, { get: () => (req: IncomingMessage, res: ServerResponse) => void serve(req, res) }));
});
afterAll(() => server.close());
beforeEach(() => {
  resetAppState();
  fake = installFakePlatform();
  playlists.clear();
  inFlight = mostInFlight = 0;
});

/** Puts a playlist on the server; its address. */
function publish(path: string, body: string, changes: Partial<Playlist> = {}): string {
  const known = playlists.get(path);
  // Answer, hold and delay return to their defaults on each publish; only the version carries on.
  // A playlist that was failing works again once republished without changes.
  playlists.set(path, { body, version: (known?.version ?? 0) + 1, answer: 200, hold: null, delayMs: 0, ...changes });
  return server.url(path);
}

const names = (records: readonly { name: string }[]) => records.map((r) => r.name);
const none: PlaylistAddresses = { movies: [], channels: [], series: [] };

/**
 * The promise runs its callback at once, so `open` is already the real resolver when the object is
 * returned.
 */
function gate() {
  let open = () => {};
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

describe('loadPlaylists', () => {
  it('starts from the stored copies at once, then shows each playlist as its server has it now', async () => {
    const addresses = { movies: [publish('/p.m3u', entries('Pelicula'))], channels: [publish('/c.m3u', entries('Uno', 'Dos'))], series: [publish('/s.m3u8', series('Serie'))] };
    await loadPlaylists(addresses);
    expect([names(data.dataMovies), names(data.dataChannels), names(data.dataSeries)]).toEqual([['Pelicula'], ['Uno', 'Dos'], ['Serie']]);

    const answer = gate();
    publish('/c.m3u', entries('Uno', 'Tres'), { hold: answer.closed });
    const version = catalogueChanges.version();
    // This await can finish only if the stored copies are enough, since the channel playlist's
    // answer is still held back.
    const { revalidated } = await loadPlaylists(addresses);
    expect([names(data.dataMovies), names(data.dataChannels), names(data.dataSeries)]).toEqual([['Pelicula'], ['Uno', 'Dos'], ['Serie']]);
    const shownBefore = data.dataChannels;
    answer.open();
    await revalidated;
    expect(names(data.dataChannels)).toEqual(['Uno', 'Tres']);
    // The search has to find the new entry too, in lower case, so nothing remembered for the old
    // list may be used for the new one.
    expect(findByName(data.dataChannels, 'tres', 20)).toEqual([data.dataChannels[1]]);
    // A new list, announced; the one handed out before stays as it was.
    expect(names(shownBefore)).toEqual(['Uno', 'Dos']);
    expect(catalogueChanges.version()).toBeGreaterThan(version);
    expect(fake.log.lines).toEqual([]);
  });

  // A dropped connection and a 503 both count as unreachable: the copies stay on screen. Each
  // failure is logged, hence two lines, but the user is told once per load.
  it('keeps the copies and says so once when their servers cannot be reached', async () => {
    const addresses = { ...none, movies: [publish('/p.m3u', entries('Pelicula'))], channels: [publish('/c.m3u', entries('Uno'))] };
    await loadPlaylists(addresses);
    publish('/p.m3u', '', { answer: 'reset' });
    publish('/c.m3u', '', { answer: 503 });
    let told = 0;
    const { revalidated } = await loadPlaylists(addresses, { onServerUnreachable: () => told++ });
    await revalidated;
    expect([names(data.dataMovies), names(data.dataChannels)]).toEqual([['Pelicula'], ['Uno']]);
    expect(told).toBe(1);
    expect(fake.log.lines).toHaveLength(2);
  });

  // Unlike a 503, a 404 means the playlist is gone. Its copy is deleted, and the second channel
  // playlist is left out although it still answers; the movies are untouched.
  it('drops a playlist gone from its server, and the rest of its kind after it, as a first start would', async () => {
    const addresses = { ...none, channels: [publish('/c1.m3u', entries('Uno')), publish('/c2.m3u', entries('Dos'))], movies: [publish('/p.m3u', entries('Pelicula'))] };
    await loadPlaylists(addresses);
    publish('/c1.m3u', '', { answer: 404 });
    const { revalidated } = await loadPlaylists(addresses);
    await revalidated;
    expect([names(data.dataMovies), names(data.dataChannels)]).toEqual([['Pelicula'], []]);
    expect(fake.log.lines).toEqual(['Error: Failed to load m3u file']);
    expect([...fake.catalogueStore.copies.values()].map((copy) => copy.address)).not.toContain(addresses.channels[0]);
  });

  it('drops the copies of playlists no longer listed', async () => {
    const [c1, c2] = [publish('/c1.m3u', entries('Uno')), publish('/c2.m3u', entries('Dos'))];
    await loadPlaylists({ ...none, channels: [c1, c2] });
    const { revalidated } = await loadPlaylists({ ...none, channels: [c2] });
    await revalidated;
    expect(names(data.dataChannels)).toEqual(['Dos']);
    expect([...fake.catalogueStore.copies.values()].map((copy) => copy.address)).toEqual([c2]);
  });

  it('downloads a few at a time and appends in list order whatever order the downloads end in', async () => {
    // The first playlist is the slowest: later ones end first.
    const movies = [0, 1, 2, 3, 4].map((i) => publish(`/p${i}.m3u`, entries(`Pelicula ${i}`), { delayMs: 200 - 40 * i }));
    const progress: CatalogueProgress[] = [];
    await loadPlaylists({ ...none, movies, channels: [publish('/c.m3u', entries('Uno', 'Dos'))] }, { onProgress: (now) => progress.push(now) });
    expect(names(data.dataMovies)).toEqual([0, 1, 2, 3, 4].map((i) => `Pelicula ${i}`));
    // Six playlists are asked for in all, and the peak must be exactly three: more would break the
    // limit, fewer would mean needless waiting.
    expect(mostInFlight).toBe(3);
    expect(progress.at(-1)).toMatchObject({ movies: { entries: 5 }, channels: { entries: 2 }, series: { entries: 0, bytes: 0 } });
    // The text is plain ASCII, so its length in characters equals its size in bytes.
    expect(progress.at(-1)?.channels.bytes).toBe(entries('Uno', 'Dos').length);
  });

  // Covers both header attributes, quoted and unquoted, and a comma-separated list. 'guia.xml' in
  // /listas/c1.m3u resolves to /listas/guia.xml, and the movie playlist's guide must not appear.
  it("names the guides of the channel playlists' headers, in list order and relative to each playlist, from a stored copy too", async () => {
    const channels = [
      publish('/listas/c1.m3u', `#EXTM3U url-tvg="guia.xml, http://g/b.xml"\n${entries('Uno')}`),
      publish('/c2.m3u', `#EXTM3U x-tvg-url=http://g/c.xml\n${entries('Dos')}`),
    ];
    const movies = [publish('/p.m3u', `#EXTM3U url-tvg="http://g/peliculas.xml"\n${entries('Pelicula')}`)];
    const named: (readonly string[])[] = [];
    const onChannelGuides = (addresses: readonly string[]) => named.push(addresses);
    await loadPlaylists({ ...none, movies, channels }, { onChannelGuides });
    const fromHeaders = [server.url('/listas/guia.xml'), 'http://g/b.xml', 'http://g/c.xml'];
    expect(named.at(-1)).toEqual(fromHeaders);

    // Their servers down: the stored copies still name them.
    named.length = 0;
    for (const path of ['/listas/c1.m3u', '/c2.m3u']) publish(path, '', { answer: 503 });
    await (await loadPlaylists({ ...none, movies, channels }, { onChannelGuides })).revalidated;
    expect(named.at(-1)).toEqual(fromHeaders);

    // A download that names another guide replaces them.
    publish('/listas/c1.m3u', `#EXTM3U url-tvg="http://g/d.xml"\n${entries('Uno')}`);
    // The second playlist now has no header, so it contributes no guide and its old one must
    // disappear with the stored copy it came from.
    publish('/c2.m3u', entries('Dos'));
    await (await loadPlaylists({ ...none, movies, channels }, { onChannelGuides })).revalidated;
    expect(named.at(-1)).toEqual(['http://g/d.xml']);
  });

  // The older load is held until the newer has finished, then released and awaited, so a late
  // write would show up in the list. Being overtaken is not a failure, so nothing is logged.
  it('lets only the newest of two loads fill the lists', async () => {
    const slow = gate();
    const first = loadPlaylists({ ...none, channels: [publish('/viejo.m3u', entries('Viejo'), { hold: slow.closed })] });
    const second = loadPlaylists({ ...none, channels: [publish('/nuevo.m3u', entries('Nuevo'))] });
    await second;
    slow.open();
    await first;
    expect(names(data.dataChannels)).toEqual(['Nuevo']);
    expect(fake.log.lines).toEqual([]);
  });
});
