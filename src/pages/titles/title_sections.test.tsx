/*
 * Drives the movie and series pages through a real Navigator on a fake platform, using clicks,
 * focus, scroll and key events as a user would. Each test fills the shared `data` object, and the
 * fake store where needed, before rendering, then reads the result back from the DOM, the store or
 * the mirrors. Behaviour common to both pages is run once per page with `describe.each`; the
 * favourites have separate suites because the pages keep them differently. Store work is
 * asynchronous, so those tests wait for its effect before going on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerAppScreens } from '../../app_screens';
import { data, type CatalogueKind } from '../../constants/data';
import { ModelPelicula } from '../../models/model_pelicula';
import { Navigator } from '../../platform/navigation/navigator';
import { installFakePlatform, resetAppState, type FakePlatform } from '../../test_support/fake_platform';
import { MoviePage } from './movies_page';
import { SeriesPage } from './series_page';

/**
 * Replaced before each test, so helpers and tests must read it when they run and not keep an
 * earlier instance.
 */
let fake: FakePlatform;

/**
 * Names count from 1, and each address is unique because progress is looked up by address.
 * `episodes` is a factory, so each title gets a map of its own.
 */
const titles = (category: string, count: number, episodes?: () => Map<string, string>) =>
  Array.from({ length: count }, (_, i) => new ModelPelicula(category, `${category} ${i + 1}`, `http://vod/${category}/${i + 1}`, '', episodes?.()));

// Runs before the `beforeEach` nested in the paging suite, so the catalogue assigned there is not
// lost to the reset.
beforeEach(() => {
  resetAppState();
  fake = installFakePlatform();
});

const grid = () => document.querySelector<HTMLElement>('.poster-grid');
/**
 * Counts the titles handed to the grid, not the cards in the DOM, since a long grid builds only
 * some of its rows. Gives 0 when the category is empty and no grid is drawn.
 */
const shownCount = () => Number(grid()?.dataset['shown'] ?? 0);
const cards = () => [...document.querySelectorAll<HTMLElement>('.mywdg-card-movie')];
/**
 * Lowercased so that tests do not depend on the letter case in which the strip draws the name.
 */
const nameOf = (card: HTMLElement) => card.querySelector('[data-testid="title-strip"]')?.textContent?.trim().toLowerCase();
const cardNames = () => cards().map(nameOf);
/**
 * Finds built cards only; a title whose row is outside the built range comes back undefined
 * despite the `!`.
 */
const card = (name: string) => cards().find((c) => nameOf(c) === name.toLowerCase())!;
const hasHeart = (name: string) => card(name).querySelector('[data-testid="favorite-badge"]') !== null;
/**
 * The tiles draw their names in capitals, and a string name has to match in full, hence
 * `toUpperCase`.
 */
const chooseCategory = (title: string) => fireEvent.click(screen.getByRole('button', { name: title.toUpperCase() }));
const pressBack = () => fireEvent.keyDown(window, { key: 'Escape' });

/** Scrolls the grid as a touch or a focus move would, leaving `remaining` of content below the view. */
function scrollGrid(remaining: number, scrollTop = 1000) {
  const element = grid()!;
  const clientHeight = 600;
  // Defined on the element itself to shadow the inherited getters, and configurable so that a
  // later call on the same grid can define them again.
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => clientHeight });
  // Chosen so that scrollHeight - scrollTop - clientHeight is exactly `remaining`: 1000 + 600 +
  // 499 - 1000 - 600 = 499.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => scrollTop + clientHeight + remaining });
  element.scrollTop = scrollTop;
  fireEvent.scroll(element);
}

describe.each([
  { section: 'MoviePage', Page: MoviePage, list: 'dataMovies' as const },
  { section: 'SeriesPage', Page: SeriesPage, list: 'dataSeries' as const },
])('$section paging', ({ Page, list }) => {
  beforeEach(() => {
    // 45 gives two full pages and one of 5, 3 is less than a page, and 25 leaves a second page of
    // 5.
    data[list] = [...titles('Accion', 45), ...titles('Drama', 3), ...titles('Comedia', 25)];
  });

  it('starts at the first category and adds 20 at a time only when the scroll nears the end', () => {
    render(<Navigator home={<Page />} useHistory={false} />);
    expect(screen.getByRole('button', { name: 'ACCION' }).getAttribute('aria-current')).toBe('true');
    expect(shownCount()).toBe(20);
    expect(cardNames().slice(0, 2)).toEqual(['accion 1', 'accion 2']);
    // 600 left is above the load-ahead distance of 500, so no page is added.
    scrollGrid(600);
    expect(shownCount()).toBe(20);
    // The third page has only 5 titles; the fourth request finds an empty page and leaves the grid
    // as it is.
    for (const expected of [40, 45, 45]) {
      scrollGrid(499);
      expect(shownCount()).toBe(expected);
    }
  });

  it('adds the next page when the remote moves the focus onto a grid that cannot scroll further', () => {
    render(<Navigator home={<Page />} useHistory={false} />);
    const element = grid()!;
    // The first page almost exactly fills the view: nothing is left to scroll.
    Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => 600 });
    // Read afresh on each access: 604 - 600 leaves 4, near the end, while after the second page
    // 2000 - 600 leaves 1400. With a fixed height the second focus move below would load a page
    // too.
    Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => (shownCount() > 20 ? 2000 : 604) });
    // No scroll event is fired here, so the focus move alone has to trigger the check for the end.
    act(() => cards().at(-1)!.focus());
    expect(shownCount()).toBe(40);
    // Far from the end, a focus move changes nothing.
    act(() => cards()[0]!.focus());
    expect(shownCount()).toBe(40);
  });

  it('loads nothing more for a first page that never scrolls', () => {
    render(<Navigator home={<Page />} useHistory={false} />);
    chooseCategory('Comedia');
    // Comedia has 25 titles, yet without a scroll or focus event the last 5 stay unloaded.
    expect(shownCount()).toBe(20);
    chooseCategory('Drama');
    expect(cardNames()).toEqual(['drama 1', 'drama 2', 'drama 3']);
  });

  it('starts a new grid from the top on every category choice, the same one included', () => {
    render(<Navigator home={<Page />} useHistory={false} />);
    scrollGrid(100);
    expect(shownCount()).toBe(40);
    // Kept to compare identity: each choice changes the grid's key, so React must mount a new
    // element instead of reusing the scrolled one.
    const scrolled = grid();
    chooseCategory('Comedia');
    expect(grid()).not.toBe(scrolled);
    expect(grid()?.scrollTop).toBe(0);
    expect(cardNames()[0]).toBe('comedia 1');
    scrollGrid(100);
    expect(shownCount()).toBe(25);
    chooseCategory('Comedia');
    // Back from 25 to 20, which shows that choosing the selected category again also restarts the
    // paging.
    expect(shownCount()).toBe(20);
  });

  it('builds only the rows near the view of a long grid', () => {
    data[list] = titles('Accion', 2000);
    render(<Navigator home={<Page />} useHistory={false} />);
    // Each round adds 20 titles, so 99 rounds take the grid from 20 to 2000. The loop ends only if
    // every scroll adds a page; a paging failure would hang here instead of failing an assertion.
    while (shownCount() < 2000) scrollGrid(100, 0);
    expect(document.querySelectorAll('.mywdg-card-movie').length).toBeLessThan(100);
    // 1280 wide: 7 columns of (1280 - 220 - 28 - 120) / 7 wide, rows 20 apart.
    const rowPitch = (1280 - 220 - 28 - 6 * 20) / 7 / 0.6 + 20;
    // The pitch is about 237.14 (912 / 7 / 0.6 + 20), so this scrolls to about 23,714, where row
    // 100 begins.
    scrollGrid(100, 100 * rowPitch);
    const names = cardNames();
    // Row 100 starts at index 100 * 7 = 700, and as names count from 1 that title is "accion 701".
    expect(names).toContain(`accion ${100 * 7 + 1}`);
    expect(names).not.toContain('accion 1');
    expect(names.length).toBeLessThan(100);
  });
});

describe.each([
  {
    section: 'MoviePage',
    Page: MoviePage,
    list: 'dataMovies' as const,
    // A function, so the titles are built inside the test that uses them and not while the suites
    // are being collected.
    records: () => titles('Accion', 3),
    kind: 'movies' as const,
    nothingAt: 'is-middle',
    emptyCatalogueText: 'No hay películas disponibles por el momento',
  },
  {
    section: 'SeriesPage',
    Page: SeriesPage,
    list: 'dataSeries' as const,
    records: () => titles('Drama', 3, () => new Map([['S01 E01', 'http://vod/e1']])),
    kind: 'series' as const,
    nothingAt: 'is-top',
    emptyCatalogueText: 'No hay series disponibles por el momento',
  },
])('$section empty texts', ({ Page, list, records, kind, nothingAt, emptyCatalogueText }) => {
  it(`says "No existe nada" (${nothingAt}) for an empty Favoritos`, async () => {
    data[list] = records();
    render(<Navigator home={<Page />} useHistory={false} />);
    // Lets a favourites read started at mount settle inside `act`, so its state update does not
    // land in the middle of the steps below.
    await act(async () => {});
    chooseCategory('Favoritos');
    // The text sits directly in the element that carries the placement class, so the match itself
    // can be checked.
    expect(screen.getByText('No existe nada').className).toContain(nothingAt);
  });

  it.each<[string, CatalogueKind[]]>([
    ['nothing failed', []],
    ['only another kind failed', [kind === 'movies' ? 'series' : 'movies', 'channels']],
  ])('shows a clear text for an empty catalogue when %s', (_name, failed) => {
    // The list stays empty in both cases; only a failure of the page's own kind may replace the
    // plain text with the retry notice.
    data.dataFailedKinds = new Set(failed);
    render(<Navigator home={<Page />} useHistory={false} />);
    expect(screen.getByText(emptyCatalogueText)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Reintentar/ })).toBeNull();
  });

  it('says the catalogue could not be loaded when its playlists failed, and "Reintentar" loads again', async () => {
    data.dataFailedKinds = new Set([kind]);
    // Needed before rendering: the failed-catalogue branch reads `screenLinks().loading` while it
    // draws.
    registerAppScreens();
    render(<Navigator home={<Page />} useHistory={false} />);
    expect(screen.queryByText(emptyCatalogueText)).toBeNull();
    expect(screen.getByText('No se pudo cargar el catálogo.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Reintentar/ }));
    await waitFor(() => expect(document.querySelector('.loading-page')).not.toBeNull());
    // The loading page must take the place of the section, not be laid over it.
    expect(document.querySelector('.title-section')).toBeNull();
  });
});

describe('MoviePage', () => {
  it('re-reads the favourites when the title screen closes: the heart shows without choosing again', async () => {
    data.dataMovies = titles('Accion', 3);
    // Seeds the mirror only. The store has no such entry, which lets the test tell which of the
    // two the hearts follow after the return.
    data.dataFavoriteMovies = ['Accion 2'];
    render(<Navigator home={<MoviePage />} useHistory={false} />);
    fireEvent.click(card('Accion 1'));
    fireEvent.click(screen.getByRole('button', { name: /Favorito/ }));
    // Waits for the write to land, so this test covers the simple order; the next one covers a
    // write still pending.
    await waitFor(() => expect(fake.storage.values.get('movies')).toBe('Accion 1'));
    pressBack();
    // The store, not the mirror, is what counts once the store has been read: Accion 2 was never stored.
    await waitFor(() => expect([hasHeart('Accion 1'), hasHeart('Accion 2')]).toEqual([true, false]));
    expect(data.dataFavoriteMovies).toEqual(['Accion 1']);
  });

  it('waits for a store write still running when the title screen closes', async () => {
    // A promise executor runs synchronously, so `releaseWrites` is assigned before anything can
    // call it, which the `!` tells the compiler.
    let releaseWrites!: () => void;
    const writesHeld = new Promise<void>((resolve) => (releaseWrites = resolve));
    // Bound before the method is replaced, so the held version can still call the original with
    // its own `this`.
    const write = fake.storage.write.bind(fake.storage);
    fake.storage.write = async (key, value) => {
      // Holds each write until the release; after that the promise is already resolved and writes
      // pass straight through.
      await writesHeld;
      return write(key, value);
    };
    data.dataMovies = titles('Accion', 3);
    render(<Navigator home={<MoviePage />} useHistory={false} />);
    fireEvent.click(card('Accion 1'));
    fireEvent.click(screen.getByRole('button', { name: /Favorito/ }));
    pressBack();
    // Lets the screen close and the re-read be requested while the write is still held; releasing
    // earlier would not exercise the overlap.
    await act(async () => {});
    releaseWrites();
    await waitFor(() => expect(fake.storage.values.get('movies')).toBe('Accion 1'));
    await act(async () => {});
    // A read that overtook the write would find no favourite, losing the heart here and the name
    // in the mirror below.
    expect(hasHeart('Accion 1')).toBe(true);
    expect(data.dataFavoriteMovies).toEqual(['Accion 1']);
  });

  it('keeps an unmarked title in Favoritos, without its heart, until the category is chosen again', async () => {
    data.dataMovies = titles('Accion', 3);
    data.dataFavoriteMovies = ['Accion 3'];
    // Store and mirror agree at the start, so the heart can only vanish because of the unmarking.
    fake.storage.values.set('movies', 'Accion 3');
    render(<Navigator home={<MoviePage />} useHistory={false} />);
    chooseCategory('Favoritos');
    fireEvent.click(card('Accion 3'));
    fireEvent.click(screen.getByRole('button', { name: /Favorito/ }));
    await waitFor(() => expect(fake.storage.values.get('movies')).toBe(''));
    pressBack();
    await waitFor(() => expect(hasHeart('Accion 3')).toBe(false));
    // The displayed page is state computed when the category was chosen. New favourites change
    // only the hearts, so the card stays under the user's focus.
    expect(cardNames()).toEqual(['accion 3']);
    // Choosing again computes the page from the current favourites, which no longer hold any name.
    chooseCategory('Favoritos');
    expect(screen.getByText('No existe nada')).toBeTruthy();
  });

  it('keeps the mirror when the store cannot be read on return', async () => {
    data.dataMovies = titles('Accion', 3);
    data.dataFavoriteMovies = ['Accion 1'];
    render(<Navigator home={<MoviePage />} useHistory={false} />);
    fireEvent.click(card('Accion 2'));
    // Set after the title screen has opened, so the failure meets the read made on return.
    fake.storage.failure = new Error('locked');
    pressBack();
    // A failed read changes nothing on screen, so the log line is the sign that it was tried;
    // without this wait the checks below could pass too early.
    await waitFor(() => expect(fake.log.lines.some((l) => l.includes('favourite movies'))).toBe(true));
    expect(data.dataFavoriteMovies).toEqual(['Accion 1']);
    expect(hasHeart('Accion 1')).toBe(true);
  });
});

describe('SeriesPage', () => {
  const episodes = () => new Map([['S01 E01', 'http://vod/e1']]);

  it('reads its own copy of the favourites at start, not the shared mirror', async () => {
    data.dataSeries = titles('Drama', 3, episodes);
    data.dataFavoriteSeries = ['Drama 1'];
    // Names are stored as one comma-separated string. "Gone" matches no title of the catalogue and
    // must simply produce no card.
    fake.storage.values.set('series', 'Drama 2,Gone');
    render(<Navigator home={<SeriesPage />} useHistory={false} />);
    await waitFor(() => expect(hasHeart('Drama 2')).toBe(true));
    // The mirror names Drama 1, so a heart there would mean the page had used the mirror instead
    // of the store.
    expect(hasHeart('Drama 1')).toBe(false);
    chooseCategory('Favoritos');
    expect(cardNames()).toEqual(['drama 2']);
  });

  it('shows a series marked on the title screen with its heart on return and under Favoritos', async () => {
    data.dataSeries = titles('Drama', 3, episodes);
    render(<Navigator home={<SeriesPage />} useHistory={false} />);
    // Lets the read made at mount finish first, so the heart seen later comes from the re-read on
    // return.
    await act(async () => {});
    fireEvent.click(card('Drama 3'));
    fireEvent.click(screen.getByRole('button', { name: /Favorito/ }));
    await waitFor(() => expect(fake.storage.values.get('series')).toBe('Drama 3'));
    pressBack();
    await waitFor(() => expect(hasHeart('Drama 3')).toBe(true));
    chooseCategory('Favoritos');
    expect(cardNames()).toEqual(['drama 3']);
  });
});

describe.each([
  { section: 'MoviePage', Page: MoviePage, list: 'dataMovies' as const },
  { section: 'SeriesPage', Page: SeriesPage, list: 'dataSeries' as const },
])('$section titles in progress', ({ Page, list }) => {
  // With a duration of 100,000 ms, a position of 25,000 is 25%. `name` can differ from the title's
  // to build an entry that shares only its address.
  const progress = (title: ModelPelicula, positionMs: number, name = title.name) => ({ url: title.url, name, playing: title.url, positionMs, durationMs: 100_000 });
  // Turns a missing line into null, because `toBeNull` does not accept undefined.
  const progressLine = (name: string) => card(name).querySelector<HTMLElement>('[data-testid="watch-progress"] > span')?.style.width ?? null;

  it('lists them under "Seguir viendo", right after "Favoritos", most recent first, with a line of how far they are', () => {
    const [a1, a2, a3] = titles('Accion', 3);
    const [d1] = titles('Drama', 1);
    data[list] = [a1!, a2!, a3!, d1!];
    // The array order is the recency order. The last entry has the address of Accion 1 but another
    // name, so it must not count as progress for it.
    data.dataContinueWatching = [progress(d1!, 25_000), progress(a3!, 50_000), progress(a1!, 10_000, 'Otro título')];
    render(<Navigator home={<Page />} useHistory={false} />);
    const tiles = [...document.querySelectorAll('.title-section-categories button')].map((b) => b.textContent?.trim());
    expect(tiles).toEqual(['FAVORITOS', 'SEGUIR VIENDO', 'ACCION', 'DRAMA']);
    expect(progressLine('accion 3')).toBe('50%');
    expect(progressLine('accion 1')).toBeNull();
    chooseCategory('Seguir viendo');
    // Follows the entries (Drama at 0, Accion 3 at 1), the reverse of their catalogue order.
    expect(cardNames()).toEqual(['drama 1', 'accion 3']);
    expect(progressLine('drama 1')).toBe('25%');
  });

  it('says "No existe nada" under "Seguir viendo" with nothing in progress', () => {
    data[list] = titles('Accion', 2);
    render(<Navigator home={<Page />} useHistory={false} />);
    // The tile exists even with no entries, because the category list adds it unconditionally.
    chooseCategory('Seguir viendo');
    expect(screen.getByText('No existe nada')).toBeTruthy();
  });
});
