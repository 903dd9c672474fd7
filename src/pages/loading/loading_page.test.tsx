/*
 * Runs the start-up load end to end, with the loading page in a Navigator, real operator and
 * playlist servers shared by all tests, and a fake platform renewed before each one. A test first
 * writes documents, stored values or fault switches, then renders the page or calls loadCatalogue
 * directly. The results are read from the shared data, values and colors objects, the log and the
 * DOM. Because the servers, those objects and the switches outlive a single test, beforeEach has
 * to put the starting state back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { colors, darkPalette, lightPalette } from '../../constants/colors';
import { data, type CatalogueKind } from '../../constants/data';
import { values } from '../../constants/values';
import type { Database, Fields } from '../../platform/database/types';
import { LocalDatabase } from '../../platform/database/local';
import { Navigator } from '../../platform/navigation/navigator';
import { installFakePlatform, resetAppState, type FakePlatform } from '../../test_support/fake_platform';
import { startOperatorServer, type OperatorServer } from '../../test_support/operator_server';
import { startPlaylistServer, type PlaylistServer } from '../../test_support/playlist_server';
import { loadCatalogue } from '../../catalogue/load_catalogue';
import { DOCUMENT_READ_LIMIT_MS } from '../../catalogue/load_errors';
import { BAD_CONFIGURATION_TEXT, LOAD_FAILED_TEXT, NO_SERVER_TEXT } from './load_failure';
import { FAVORITES_LOST_TEXT, LoadingPage, STORED_CATALOGUE_TEXT } from './loading_page';
import { joinFavoritos } from '../../services/favoritos_service';
import { registerAppScreens } from '../../app_screens';
import { currentGuide } from '../../guide/guide_store';

/**
 * Each entry is an #EXTINF line followed by its address, numbered from 0: entries('Canal A', 4)
 * yields "Canal A 0" to "Canal A 3".
 */
const entries = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `#EXTINF:-1 group-title="G",${prefix} ${i}\nhttp://x/${prefix}/${i}\n`).join('');
/**
 * Writes two entries under the same name for each series, S01 E01 and S01 E02. The load folds them
 * together, so a count of 2 means four playlist entries but two series with two episodes each.
 */
const series = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `#EXTINF:-1 tvg-id="S01 E01",${prefix} ${i}\nhttp://x/${prefix}/${i}/1\n#EXTINF:-1 tvg-id="S01 E02",${prefix} ${i}\nhttp://x/${prefix}/${i}/2\n`).join('');

/**
 * A complete, valid admin document; the failure cases spread it and spoil a single field.
 */
const ADMIN: Fields = { showMovies: true, showSearch: true, showChannels: true, showSeries: true, url_info: 'http://x/info.png' };

/**
 * Turns an ISO time such as 2030-01-02T03:04:05.678Z into "20300102030405 +0000": the separators
 * go, and the first 14 characters are the date and time down to the second.
 */
const hoursFromNow = (hours: number) => `${new Date(Date.now() + hours * 3600_000).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
/**
 * The programme runs from an hour ago to an hour ahead, so it is on air during the tests. The
 * playlist entries carry no tvg-id, so the display name "Canal A 0" is what ties this guide to the
 * first channel of /c1.m3u.
 */
const GUIDE = `<tv><channel id="a0"><display-name>Canal A 0</display-name></channel><programme start="${hoursFromNow(-1)}" stop="${hoursFromNow(1)}" channel="a0"><title>Telediario</title></programme></tv>`;

/** Playlists whose server the tests can take down or hold back. */
const trouble = { down: false, hold: Promise.resolve() };

let operator: OperatorServer;
let playlists: PlaylistServer;
let fake: FakePlatform;
/**
 * Filled in beforeAll, because the full playlist addresses are known only once the playlist server
 * is running.
 */
let lists: (paths: { movies?: string[]; channels?: string[]; series?: string[] }) => Fields;

beforeAll(async () => {
  // Some routes exist to cause trouble. /latin1.m3u ends in the byte 0xf1, which opens a UTF-8
  // sequence that never finishes, so the body is not valid UTF-8. /caido.m3u drops the connection
  // while trouble.down is set, and /lento.m3u8 answers only when trouble.hold resolves. The header
  // of /c-guia.m3u names three guides, of which only guia.xml exists.
  [operator, playlists] = await Promise.all([
    startOperatorServer(),
    startPlaylistServer({
      '/p1.m3u': { body: entries('Pelicula A', 3) },
      '/p2.m3u': { body: entries('Pelicula B', 2) },
      '/c1.m3u': { body: entries('Canal A', 4) },
      '/c2.m3u': { body: entries('Canal B', 1) },
      '/latin1.m3u': { body: Uint8Array.from([...new TextEncoder().encode(entries('Canal L', 1)), 0xf1]) },
      '/s1.m3u8': { body: series('Serie A', 2) },
      '/s2.m3u8': { body: series('Serie B', 1) },
      '/guia.xml': { body: GUIDE },
      '/c-guia.m3u': { body: `#EXTM3U url-tvg="/falta.xml, /nada.xml" x-tvg-url=guia.xml\n${entries('Canal G', 1)}` },
      '/caido.m3u': (_req, res) => (trouble.down ? res.destroy() : res.writeHead(200).end(entries('Canal C', 2))),
      '/lento.m3u8': (_req, res) => void trouble.hold.then(() => res.writeHead(200).end(series('Serie L', 1))),
    }),
  ]);
  // A kind that is left out gets one working playlist, while an explicit empty array stays empty,
  // since defaults replace only undefined.
  lists = ({ movies = ['/p1.m3u'], channels = ['/c1.m3u'], series = ['/s1.m3u8'] }) => ({
    listasPeliculas: movies.map(playlists.url),
    listasCanales: channels.map(playlists.url),
    listasSeries: series.map(playlists.url),
  });
});
// The optional calls keep the clean-up from throwing a second error when a server failed to start
// and its variable was never assigned.
afterAll(() => Promise.all([operator?.close(), playlists?.close()]));

/** While set, every document read fails as a fetch to a server that is down does. */
let offline = false;
/** While set, every document read is taken and never answered, as by a server that stalls; called on each. */
let stalled: (() => void) | null = null;
/** While set, document listeners never answer, as on a slow line. */
let listenersQuiet = false;

/** The operator server as the database, behind a connection that can be cut. */
function cuttableDatabase(): Database {
  // All reads that get through go to the real operator server. The switches are looked at on each
  // call, not when the database is built, so a test can cut or mend the connection while the page
  // is already running.
  const real = new LocalDatabase({ baseUrl: operator.baseUrl });
  return {
    checkAccount: (name, password) => real.checkAccount(name, password),
    collection: (name) => ({
      name,
      doc: (id) => {
        const ref = real.collection(name).doc(id);
        return {
          id,
          // A quiet listener still returns an unsubscribe function, because the caller expects one
          // to call when it stops listening.
          onSnapshot: (onNext, onError) => (listenersQuiet ? () => {} : ref.onSnapshot(onNext, onError)),
          get: () => {
            if (offline) return Promise.reject(new TypeError('Failed to fetch'));
            if (!stalled) return ref.get();
            // Tells the waiting test that the read has been asked for, before the promise that
            // never settles is handed over.
            stalled();
            return new Promise<never>(() => {});
          },
        };
      },
    }),
  };
}

beforeEach(async () => {
  offline = false;
  stalled = null;
  listenersQuiet = false;
  // Changes the object in place, because the playlist routes hold on to this same object and read
  // its fields at each request.
  Object.assign(trouble, { down: false, hold: Promise.resolve() });
  fake = installFakePlatform({ db: cuttableDatabase() }) as FakePlatform;
  resetAppState();
  registerAppScreens();
  // The operator server keeps its documents between tests, so both are written again to undo what
  // the previous test removed or spoiled.
  await operator.setDocument('admin', '1', ADMIN);
  await operator.setDocument('listas_reproduccion', '1', { ...lists({}), listasLive: [] });
});

const names = (records: readonly { name: string }[]) => records.map((r) => r.name);

function renderLoadingPage() {
  return render(<Navigator home={<LoadingPage />} useHistory={false} />);
}

describe('_loadData', () => {
  it('fills the catalogue in list order and opens the main screen, with no "listasLive" in the document', async () => {
    await operator.setDocument('listas_reproduccion', '1', lists({ movies: ['/p1.m3u', '/p2.m3u'], channels: ['/c1.m3u', '/c2.m3u'], series: ['/s1.m3u8', '/s2.m3u8'] }));
    fake.storage.values.set('channels', 'Canal A 1,Canal B 0');
    // A comma separates stored names and a backslash keeps one inside a name: the stored text is
    // "Info\, PL", which has to come back as the single favourite "Info, PL".
    fake.storage.values.set('movies', 'Info\\, PL');
    const { container } = renderLoadingPage();
    await waitFor(() => expect(container.querySelector('.main-page')).not.toBeNull(), { timeout: 5000 });
    expect(container.querySelector('.loading-page')).toBeNull();
    // The three movies of /p1.m3u come before the two of /p2.m3u, whichever download finishes
    // first.
    expect(names(data.dataMovies)).toEqual(['Pelicula A 0', 'Pelicula A 1', 'Pelicula A 2', 'Pelicula B 0', 'Pelicula B 1']);
    expect(names(data.dataChannels)).toEqual(['Canal A 0', 'Canal A 1', 'Canal A 2', 'Canal A 3', 'Canal B 0']);
    expect(data.dataSeries.map((s) => [s.name, s.episodes.size])).toEqual([['Serie A 0', 2], ['Serie A 1', 2], ['Serie B 0', 2]]);
    expect([data.dataFavoriteChannels, data.dataFavoriteMovies, data.dataFavoriteSeries]).toEqual([['Canal A 1', 'Canal B 0'], ['Info, PL'], []]);
    expect(values).toMatchObject({ showMovies: true, showSearch: true, showChannels: true, showSeries: true, urlInfo: 'http://x/info.png' });
    expect(container.querySelector('.main-page-content')?.getAttribute('data-section')).toBe('tv');
    expect(fake.ads.calls).toContain('consent');
    expect(fake.log.lines).toEqual([]);
  });

  // A failed playlist ends its own kind only: what came before it is kept and what follows is left
  // out. With /p1, a 404 and /p2 the result is 3 movies, not 5, while channels and series load in
  // full. With /c2, the invalid file and /c1 a single channel remains. An empty list is no
  // failure, so it adds nothing to the failed kinds.
  it.each<[string, Parameters<typeof lists>[0], { movies: number; channels: number; series: number; log: RegExp[]; failed: CatalogueKind[] }]>([
    ['a 404 movie playlist keeps the movies before it', { movies: ['/p1.m3u', '/nada.m3u', '/p2.m3u'] }, { movies: 3, channels: 4, series: 2, log: [/^Error: Failed to load m3u file$/], failed: ['movies'] }],
    ['a non-UTF-8 channel playlist keeps the channels before it', { channels: ['/c2.m3u', '/latin1.m3u', '/c1.m3u'] }, { movies: 3, channels: 1, series: 2, log: [/not valid/], failed: ['channels'] }],
    ['a failed series playlist ends the series without a log line', { series: ['/s1.m3u8', '/nada.m3u8', '/s2.m3u8'] }, { movies: 3, channels: 4, series: 2, log: [], failed: ['series'] }],
    ['an empty "listasCanales"', { channels: [] }, { movies: 3, channels: 0, series: 2, log: [], failed: [] }],
  ])('%s', async (_, paths, expected) => {
    await operator.setDocument('listas_reproduccion', '1', lists(paths));
    const { container } = renderLoadingPage();
    await waitFor(() => expect(container.querySelector('.main-page')).not.toBeNull(), { timeout: 5000 });
    expect({ movies: data.dataMovies.length, channels: data.dataChannels.length, series: data.dataSeries.length }).toEqual({ movies: expected.movies, channels: expected.channels, series: expected.series });
    expect(fake.log.lines).toHaveLength(expected.log.length);
    expected.log.forEach((line, i) => expect(fake.log.lines[i]).toMatch(line));
    expect([...data.dataFailedKinds]).toEqual(expected.failed);
  });

  // Matches the log line of a guide that answered 404. The dot of the path is escaped so that it
  // matches only a dot; replace with a text changes just the first one, which is enough for paths
  // with a single dot.
  const missing = (path: string) => new RegExp(`^Guide .*${path.replace('.', '\\.')}: .*404.*; no programmes from it$`);
  it.each<[string, unknown, string | null, RegExp[], string[]?]>([
    ['reads the guides of "listasGuia" once the main screen is up, skipping one that fails', ['/guia.xml', '/nada.xml'], 'Telediario', [missing('/nada.xml')]],
    ['loads without a guide when "listasGuia" is not a list of texts', '/guia.xml', null, [/^listas_reproduccion\/1: The field "listasGuia" is not a list of texts; it is ignored$/]],
    // Read one after the other: the log tells the order, each address once.
    ['reads the guides of the channel playlist\'s header after those of "listasGuia"', ['/nada.xml'], 'Telediario', [missing('/nada.xml'), missing('/falta.xml')], ['/c1.m3u', '/c-guia.m3u']],
  ])('%s', async (_, listasGuia, title, log, channels = ['/c1.m3u']) => {
    // A value that is not an array goes into the document as it is, which is how the wrong type
    // reaches the load.
    const guides = Array.isArray(listasGuia) ? listasGuia.map((path: string) => playlists.url(path)) : listasGuia;
    await operator.setDocument('listas_reproduccion', '1', { ...lists({ channels }), listasGuia: guides as Fields[string] });
    const { container } = renderLoadingPage();
    await waitFor(() => expect(container.querySelector('.main-page')).not.toBeNull(), { timeout: 5000 });
    // Guides are read after the main screen is up, so the log may still be growing at this point.
    // The exact count also shows that /nada.xml, named both in the document and in the playlist
    // header, is reported once.
    await waitFor(() => expect(fake.log.lines.length).toBe(log.length));
    log.forEach((line, i) => expect(fake.log.lines[i]).toMatch(line));
    // Looks up what is on now for the first channel; without a guide or a programme the chain
    // falls through to null, the value the second row expects.
    await waitFor(() => expect(currentGuide().channel(data.dataChannels[0]!)?.nowAndNext(Date.now()).now?.title ?? null).toBe(title), { timeout: 5000 });
  });

  // The fourth column holds what must already be in values when the load stops. Settings are
  // applied as they are read: a bad showSeries leaves showMovies and showSearch set, and a
  // playlist document that does not exist still leaves the urlInfo of admin/1 in place.
  it.each<[string, () => Promise<void>, RegExp, Partial<typeof values>, string]>([
    ['a missing admin/1', () => operator.setDocument('admin', '1', null), /admin\/1 does not exist/, {}, BAD_CONFIGURATION_TEXT],
    ['"showSeries" stored as a text', () => operator.setDocument('admin', '1', { ...ADMIN, showSeries: 'true' }), /"showSeries" of admin\/1 is not a boolean/, { showMovies: true, showSearch: true, showSeries: false }, BAD_CONFIGURATION_TEXT],
    ['a missing listas_reproduccion/1', () => operator.setDocument('listas_reproduccion', '1', null), /listas_reproduccion\/1 does not exist/, { urlInfo: 'http://x/info.png' }, BAD_CONFIGURATION_TEXT],
    ['a list holding a number', () => operator.setDocument('listas_reproduccion', '1', { ...lists({}), listasCanales: ['/c1.m3u', 3] }), /"listasCanales" .* not a list of texts/, {}, BAD_CONFIGURATION_TEXT],
    ['a server that cannot be reached', async () => void (offline = true), /Reading admin\/1 failed: TypeError/, {}, NO_SERVER_TEXT],
    ['a store that cannot be read', async () => void (fake.storage.failure = new Error('locked')), /locked/, {}, LOAD_FAILED_TEXT],
    [
      'a consent request that fails',
      async () => {
        // Replaces the method on this test's fake only; beforeEach installs a new platform for the
        // next test.
        fake.ads.requestConsentIfRequired = () => Promise.reject(new Error('no consent form'));
      },
      /no consent form/,
      {},
      LOAD_FAILED_TEXT,
    ],
  ])('stays on the loading screen on %s and says what failed', async (_, breakIt, error, kept, text) => {
    await breakIt();
    const { container } = renderLoadingPage();
    // One line means one failed try. The checks that follow have to finish before the automatic
    // retry, which comes after one second and could log a second line.
    await waitFor(() => expect(fake.log.lines).toHaveLength(1), { timeout: 5000 });
    expect(fake.log.lines[0]).toMatch(/^Error loading data: /);
    expect(fake.log.lines[0]).toMatch(error);
    expect(values).toMatchObject(kept);
    expect(container.querySelector('.loading-page')).not.toBeNull();
    expect(container.querySelector('.main-page')).toBeNull();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // After the first failure the wait is 1 s, and the countdown rounds up, so it reads 1 until
    // that second is over.
    expect(screen.getByText('Nuevo intento en 1 s')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /Reintentar/ }));
  });

  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    ['the server is back', async () => void (offline = true), async () => void (offline = false)],
    ['the operator writes admin/1', () => operator.setDocument('admin', '1', null), () => operator.setDocument('admin', '1', ADMIN)],
  ])('goes on to the main screen by itself once %s', async (_, breakIt, mend) => {
    await breakIt();
    const { container } = renderLoadingPage();
    // The button appears only after a failed load, so waiting for it makes sure the fault was
    // really met before it is mended.
    await waitFor(() => expect(screen.getByRole('button', { name: /Reintentar/ })).toBeTruthy(), { timeout: 5000 });
    await mend();
    await waitFor(() => expect(container.querySelector('.main-page')).not.toBeNull(), { timeout: 5000 });
    // The earlier failed tries must not leave entries behind: the three movies appear once each.
    expect(names(data.dataMovies)).toEqual(['Pelicula A 0', 'Pelicula A 1', 'Pelicula A 2']);
    // How many tries fail before the mend depends on timing, so only the kind of each line is
    // checked, not their number.
    expect(fake.log.lines.every((line) => line.startsWith('Error loading data: '))).toBe(true);
  });

  describe('with a server that takes the read and never answers', () => {
    // Runs even when the test fails, so the fake timers cannot freeze the waits of later tests.
    afterEach(() => vi.useRealTimers());

    it('says the server cannot be reached once the time limit is over, and counts down to the next try', async () => {
      // The promise's own resolve function becomes the switch: setting it makes reads stall, and
      // the first stalled read resolves asked.
      const asked = new Promise<void>((resolve) => (stalled = resolve));
      // Only the timeout functions are faked, which puts the read limit under the test's control.
      // Date and setInterval, which the countdown uses, stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      renderLoadingPage();
      // Time may be moved only once the read is under way; advancing earlier would not measure its
      // limit.
      await asked;
      // Stops one millisecond short of the limit, where nothing may be reported yet; the single
      // millisecond below then tips it over.
      await act(() => vi.advanceTimersByTimeAsync(DOCUMENT_READ_LIMIT_MS - 1));
      expect(screen.queryByText(NO_SERVER_TEXT)).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText(NO_SERVER_TEXT)).toBeTruthy();
      expect(screen.getByText('Nuevo intento en 1 s')).toBeTruthy();
      expect(fake.log.lines).toEqual([expect.stringMatching(/^Error loading data: DocumentReadError: Reading admin\/1 failed: .*no answer within 10 s/)]);
    });
  });

  it('a list field that is not texts fails the load before any playlist is downloaded', async () => {
    await operator.setDocument('listas_reproduccion', '1', { ...lists({}), listasSeries: 'series.m3u8' });
    // Only the series field is wrong, yet movies and channels stay empty too, so all the list
    // fields are checked before the first download starts.
    await expect(loadCatalogue()).rejects.toThrow('"listasSeries" of listas_reproduccion/1 is not a list of texts');
    expect([data.dataMovies.length, data.dataChannels.length, data.dataSeries.length]).toEqual([0, 0, 0]);
    // With no playlist downloaded, no copy may have been stored either.
    expect(fake.catalogueStore.copies.size).toBe(0);
  });

  // Only the exact text "Claro" selects the light palette; any other text, or none, means dark.
  it.each([
    ['"Claro"', 'Claro', false, lightPalette],
    ['nothing', null, true, darkPalette],
    ['another text', 'Oscuro', true, darkPalette],
  ])('applies the theme with %s stored', async (_, stored, isDark, palette) => {
    if (stored) fake.storage.values.set('isDark', stored);
    else setLightModeFirst();
    await loadCatalogue();
    expect(values.isDarkMode).toBe(isDark);
    expect(colors).toMatchObject(palette);
  });

  // Loads share one data object, so a load that appended to it would show 6 movies instead of 3.
  // The pair started together covers the case where the steps of two loads interleave.
  it('holds each playlist once after a second load, and after two loads at once', async () => {
    await loadCatalogue();
    await loadCatalogue();
    expect([data.dataMovies.length, data.dataChannels.length, data.dataSeries.length]).toEqual([3, 4, 2]);
    await Promise.all([loadCatalogue(), loadCatalogue()]);
    expect([data.dataMovies.length, data.dataChannels.length, data.dataSeries.length]).toEqual([3, 4, 2]);
  });
});

describe('a damaged stored value', () => {
  // Every value here is readable and differs from what the app starts with, so a null in held()
  // can only come from the key that was damaged.
  const STORED = {
    isDark: 'Claro',
    channels: 'Canal A 1',
    movies: 'Pelicula A 0',
    series: 'Serie A 0',
    recentChannels: 'Canal A 2,Canal A 3',
    continueWatching: JSON.stringify([{ url: 'http://x/p/0', name: 'Pelicula A 0', playing: 'Pelicula A 0', positionMs: 60_000, durationMs: 600_000 }]),
  };
  /** What the app holds after the load, in the stored form; null for what it started without. */
  const held = () => ({
    isDark: values.isDarkMode ? null : 'Claro',
    channels: joinFavoritos(data.dataFavoriteChannels) || null,
    movies: joinFavoritos(data.dataFavoriteMovies) || null,
    series: joinFavoritos(data.dataFavoriteSeries) || null,
    recentChannels: joinFavoritos(data.dataRecentChannels) || null,
    continueWatching: data.dataContinueWatching.length > 0 ? JSON.stringify(data.dataContinueWatching) : null,
  });

  // Only lost favourites are announced to the user. A lost theme, recent list or watching position
  // is dropped with just a log line, hence the null messages.
  it.each<[keyof typeof STORED, string | null]>([
    ['isDark', null],
    ['channels', FAVORITES_LOST_TEXT],
    ['movies', FAVORITES_LOST_TEXT],
    ['series', FAVORITES_LOST_TEXT],
    ['recentChannels', null],
    ['continueWatching', null],
  ])('"%s" is dropped and the start goes on to the main screen with everything else', async (key, message) => {
    // All keys are stored, including the one to be damaged, so the test also shows that the other
    // five survive next to it.
    for (const [name, value] of Object.entries(STORED)) fake.storage.values.set(name, value);
    fake.storage.damaged.add(key);
    const { container } = renderLoadingPage();
    await waitFor(() => expect(container.querySelector('.main-page')).not.toBeNull(), { timeout: 5000 });
    // For isDark the dropped "Claro" means falling back to the dark theme, which held() reports as
    // null.
    expect(held()).toEqual({ ...STORED, [key]: null });
    // The unreadable value is removed from the store as well, so the next start does not stumble
    // over it again.
    expect(fake.storage.values.has(key)).toBe(false);
    expect(fake.log.lines).toEqual([expect.stringMatching(new RegExp(`^The stored "${key}" cannot be read and is dropped`))]);
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(message);
  });
});

describe('the stored catalogue', () => {
  it('starts from it when a server cannot be reached, and says so in the message bar', async () => {
    await operator.setDocument('listas_reproduccion', '1', lists({ channels: ['/caido.m3u'] }));
    // The first load runs while the server is up and leaves the stored copy that the second one
    // falls back on.
    await loadCatalogue();
    trouble.down = true;
    // Emptied by hand so that the two channels found at the end must come from the stored copy,
    // not from the first load's memory.
    data.dataChannels = [];
    const { container } = renderLoadingPage();
    await waitFor(() => expect(container.querySelector('.main-page')).not.toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(STORED_CATALOGUE_TEXT));
    expect(names(data.dataChannels)).toEqual(['Canal C 0', 'Canal C 1']);
  });

});

describe('the loading screen', () => {
  it('opens a main screen whose section bar has the Live entry from its first picture, before any listener answers', async () => {
    // With listeners silent, the Live entry can come only from the document read during the load
    // itself.
    listenersQuiet = true;
    await operator.setDocument('listas_reproduccion', '1', { ...lists({}), listasLive: [{ nombre: 'Final', url: 'https://youtu.be/abc' }] });
    const { container } = renderLoadingPage();
    await waitFor(() => expect(container.querySelector('.main-page')).not.toBeNull(), { timeout: 5000 });
    const labels = [...container.querySelectorAll('.section-bar button')].map((button) => button.querySelector('span')?.textContent);
    // The order matters as well as the names: Live sits between Series and Buscar.
    expect(labels).toEqual(['Canales', 'Peliculas', 'Series', 'Live', 'Buscar', 'FREE']);
  });

  it('shows the entries and megabytes of each kind so far while a playlist is still coming', async () => {
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the page
    // asks for /lento.m3u8. The no-op above it only gives the variable a callable first value.
    trouble.hold = new Promise((resolve) => (release = resolve));
    await operator.setDocument('listas_reproduccion', '1', lists({ movies: ['/p1.m3u', '/p2.m3u'], series: ['/lento.m3u8'] }));
    const { container } = renderLoadingPage();
    const shown = () => [...container.querySelectorAll('.loading-progress li')].map((item) => item.textContent);
    // Movies count across both playlists, 3 + 2 = 5. Series has no line because its only playlist
    // is still held back, and the tiny files round to 0,0 MB, written with a decimal comma.
    await waitFor(() => expect(shown()).toEqual(['Películas: 5 (0,0 MB)', 'Canales: 4 (0,0 MB)']), { timeout: 5000 });
    // Lets the held playlist finish; the main screen opens only after this last kind has arrived.
    release();
    await waitFor(() => expect(container.querySelector('.main-page')).not.toBeNull(), { timeout: 5000 });
  });
});

/** Starts from the other palette, so the dark one has to be applied, not merely left in place. */
function setLightModeFirst() {
  // Overwrites the fields of the shared colors object instead of replacing it, so the load and the
  // test look at the same palette.
  Object.assign(colors, lightPalette);
}
