/*
 * Drives the search screen as a user would, pressing on-screen keys and reading the cards,
 * headings and texts that result. The catalogues and section flags are shared objects that every
 * test fills before rendering, because the page runs its opening search on its first render. The
 * page sits inside a Navigator, so opening a result really adds a route and Escape takes it away
 * again.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { data } from '../../constants/data';
import { values } from '../../constants/values';
import { ModelChannel } from '../../models/model_channels';
import { ModelPelicula } from '../../models/model_pelicula';
import { Navigator } from '../../platform/navigation/navigator';
import { installFakePlatform, resetAppState } from '../../test_support/fake_platform';
import { SearchPage } from './search_page';
import { registerAppScreens } from '../../app_screens';

// Keys by their label: a role query per key press would weigh the whole screen's accessibility each time.
function typeOnScreen(text: string) {
  // The space key is labelled with a word, so a space in the text has to be looked up as
  // "espacio".
  for (const character of text) {
    fireEvent.click(screen.getByLabelText(character === ' ' ? 'espacio' : character));
  }
}

const done = () => fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
const field = () => document.querySelector('.search-field')!;
const group = (kind: string) => document.querySelector<HTMLElement>(`[data-group="${kind}"]`);
/**
 * A group that is not drawn and a group without cards both give an empty list here; tests that
 * care about the difference ask `group` for null.
 */
const cardTitles = (kind: string) => [...(group(kind)?.querySelectorAll('.mywdg-card-movie') ?? [])].map((c) => c.textContent?.trim());

function renderSearch() {
  render(<Navigator home={<SearchPage />} useHistory={false} />);
}

beforeEach(() => {
  // The reset comes first, so that the flags and catalogues set below are not wiped again.
  resetAppState();
  registerAppScreens();
  installFakePlatform();
  values.showChannels = values.showMovies = values.showSeries = values.showSearch = true;
  // 26 channels, more than the 20 a group shows, so the cut is visible. NEWS 24 is the only one
  // that "news" matches.
  data.dataChannels = [new ModelChannel('Noticias', 'NEWS 24', 'http://tv/news24.m3u8', ''), ...Array.from({ length: 25 }, (_, i) => new ModelChannel('Varios', `Canal ${i}`, `http://tv/${i}`, ''))];
  data.dataMovies = [new ModelPelicula('Drama', 'Breaking News', 'http://vod/bn.mp4', ''), new ModelPelicula('Accion', 'Acción', 'http://vod/a.mp4', '')];
  data.dataSeries = [new ModelPelicula('Series', 'La casa', '', '', new Map([['S01 E01', 'http://vod/s1']]))];
});

describe('SearchPage', () => {
  it('opens with the hint and the first 20 records of every group', () => {
    renderSearch();
    expect(field().textContent).toBe('Buscar peliculas, tv, series');
    expect(cardTitles('channels')).toHaveLength(20);
    // Cards change the case of a name for display: the record "Breaking News" reads "Breaking
    // news", and "NEWS 24" below reads "News 24".
    expect(cardTitles('movies')).toEqual(['Breaking news', 'Acción']);
    expect(cardTitles('series')).toEqual(['La casa']);
    expect(screen.queryByRole('button', { name: 'Cambiar' })).toBeNull();
  });

  it('marks how far a title in progress has been watched', () => {
    data.dataContinueWatching = [{ url: 'http://vod/a.mp4', name: 'Acción', playing: 'http://vod/a.mp4', positionMs: 30_000, durationMs: 120_000 }];
    renderSearch();
    // 30,000 of 120,000 ms is a quarter, hence 25%. The other movie has no entry, so its card has
    // no bar and gives null.
    const lines = [...group('movies')!.querySelectorAll<HTMLElement>('.mywdg-card-movie')].map((c) => c.querySelector<HTMLElement>('[data-testid="watch-progress"] > span')?.style.width ?? null);
    expect(lines).toEqual([null, '25%']);
  });

  it('changes only the field while typing and searches on done', () => {
    renderSearch();
    typeOnScreen('news');
    expect(field().textContent).toBe('news');
    // Still the opening 20: typing changes the query only, and "news" would have left a single
    // channel.
    expect(cardTitles('channels')).toHaveLength(20);
    done();
    expect(cardTitles('channels')).toEqual(['News 24']);
    expect(cardTitles('movies')).toEqual(['Breaking news']);
    expect(within(group('series')!).getByText('Ups, no tenemos esa pelicula por el momento')).toBeTruthy();
  });

  it('shows each no-result text under its heading when nothing matches', () => {
    renderSearch();
    // Typed without its accent, the word does not find "Acción". That movie's category is
    // "Accion", so the empty result also shows that categories are not searched.
    typeOnScreen('accion');
    done();
    for (const [kind, heading, text] of [
      ['channels', 'Televisión', 'Ups, no tenemos ese canal'],
      ['movies', 'Películas', 'Ups, no tenemos esa pelicula por el momento'],
      ['series', 'Series', 'Ups, no tenemos esa pelicula por el momento'],
    ] as const) {
      expect(group(kind)?.querySelector('h2')?.textContent).toBe(heading);
      expect(group(kind)?.querySelector('.search-empty')?.textContent).toBe(text);
    }
  });

  it('deletes the last character, does nothing on an empty field, and clears without touching the results', () => {
    renderSearch();
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(field().textContent).toBe('Buscar peliculas, tv, series');
    typeOnScreen('new');
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(field().textContent).toBe('ne');
    // The field held "ne" after the deletion, so these two letters complete "news".
    typeOnScreen('ws');
    done();
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(field().textContent).toBe('Buscar peliculas, tv, series');
    // Clearing empties the query but leaves the results state alone, so the last search stays on
    // view until done is pressed again.
    expect(cardTitles('channels')).toEqual(['News 24']);
  });

  it('leaves out the groups whose section is off even when they match', () => {
    // The search itself ignores the flags and still finds NEWS 24; the group is dropped when the
    // results are laid out.
    values.showChannels = false;
    renderSearch();
    typeOnScreen('news');
    done();
    expect(group('channels')).toBeNull();
    expect(screen.queryByText('Televisión')).toBeNull();
    expect(cardTitles('movies')).toEqual(['Breaking news']);
  });

  it('opens the search player for a channel and the title screen for a movie, and comes back unchanged', async () => {
    renderSearch();
    typeOnScreen('news');
    done();
    fireEvent.click(within(group('channels')!).getByRole('button'));
    // The last route is the top of the stack. The search page stays mounted beneath it, which is
    // why the query and results are still there after Escape.
    await waitFor(() => expect(document.querySelector('.route:last-child [data-url="http://tv/news24.m3u8"]')).not.toBeNull());
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(field().textContent).toBe('news');
    expect(cardTitles('channels')).toEqual(['News 24']);

    fireEvent.click(within(group('movies')!).getByRole('button'));
    // Two routes, search and title, also prove that the player opened before has gone.
    expect(document.querySelectorAll('.route')).toHaveLength(2);
    expect(document.querySelector('.route:last-child')?.textContent).toMatch(/breaking news/i);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(cardTitles('movies')).toEqual(['Breaking news']);
  });
});
