/*
 * Mounts the main screen in a Navigator over a fake platform and checks its bar, sections,
 * rewarded ad, live entry and exit question from the outside. Section flags, the user and the
 * catalogue lists sit in shared objects that a test fills before it renders. The live list, ad
 * events and app closing go through the fake, which a test can change or inspect while the screen
 * is up. Much of this settles asynchronously, hence the waits before many checks.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { paletteCssVariables } from '../../constants/colors';
import { values, type SectionFlags } from '../../constants/values';
import { Usuario } from '../../models/model_usuario';
import { ModelPelicula } from '../../models/model_pelicula';
import { data } from '../../constants/data';
import { announceCatalogueChange } from '../../catalogue/catalogue_state';
import type { Fields } from '../../platform/database/types';
import { Navigator } from '../../platform/navigation/navigator';
import { installFakePlatform, resetAppState, TEST_SETTINGS, type FakePlatform } from '../../test_support/fake_platform';
import { MainPage } from './main_page';
import { registerAppScreens } from '../../app_screens';

/**
 * The unit id under which the fake ad layer is told what is available and which events to send.
 */
const REWARDED = TEST_SETTINGS.ads.rewardedUnitId;
const ALL: SectionFlags = { showChannels: true, showMovies: true, showSeries: true, showSearch: true };
/**
 * One live event is enough to add the Live entry, which takes position 3 when all the flags are on
 * and moves Buscar to 4.
 */
const LIVE: Fields = { listasLive: [{ nombre: 'Final', url: 'https://youtu.be/abc' }] };

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetAppState();
  registerAppScreens();
});

/**
 * Flags and playlists are put in place before the render because the screen reads them while it
 * draws. The signed-in user is not a parameter: a test that needs one sets it before calling this.
 */
function openMainPage(flags: SectionFlags, playlists: Fields | null = null) {
  Object.assign(values, flags);
  if (playlists) fake.db.setDocument('listas_reproduccion', '1', playlists);
  return render(<Navigator home={<MainPage />} useHistory={false} routeStyle={paletteCssVariables} />);
}

// The bar stays queryable while a dialog hides the screen from assistive technology.
const hidden = { hidden: true };
const bar = () => screen.getByRole('navigation', { name: 'Secciones', ...hidden });
/**
 * Queried afresh on each call, because entries come and go with the live list.
 */
const entries = () => within(bar()).getAllByRole('button', hidden);
const entryLabels = () => entries().map((b) => b.querySelector('span')?.textContent);
const entry = (label: string) => within(bar()).getByRole('button', { name: label, ...hidden });
/**
 * Tells which section is drawn, while selectedLabels tells which entry is marked; the two can
 * disagree when the chosen position no longer exists.
 */
const shownSection = () => document.querySelector('.main-page-content')?.getAttribute('data-section');
const selectedLabels = () => entryLabels().filter((_, i) => entries()[i]?.getAttribute('aria-pressed') === 'true');
const pressBack = () => fireEvent.keyDown(window, { key: 'Escape' });
/**
 * Keeps just the two rewarded calls, in order, so other ad traffic such as a banner's does not
 * disturb the comparison.
 */
const rewardedCalls = () => fake.ads.calls.filter((call) => call === 'rewarded isAvailable' || call === 'rewarded show');

describe('MainPage section bar', () => {
  // Each row gives the flags, user, playlist document, expected labels and starting section. The
  // screen starts at position 0, so hiding the channels makes it open on the movies. The account
  // entry stays last, even with all flags off.
  it.each([
    ['every section and live events', ALL, null, LIVE, ['Canales', 'Peliculas', 'Series', 'Live', 'Buscar', 'FREE'], 'tv'],
    ['no channels', { ...ALL, showChannels: false }, null, null, ['Peliculas', 'Series', 'Buscar', 'FREE'], 'movies'],
    ['nothing switched on', { ...ALL, showChannels: false, showMovies: false, showSeries: false, showSearch: false }, null, null, ['FREE'], 'about'],
    ['an empty live list', ALL, null, { listasLive: [] }, ['Canales', 'Peliculas', 'Series', 'Buscar', 'FREE'], 'tv'],
    ['a live field that is not a list', ALL, null, { listasLive: 'x' }, ['Canales', 'Peliculas', 'Series', 'Buscar', 'FREE'], 'tv'],
    ['signed in as ana', ALL, 'ana', LIVE, ['Canales', 'Peliculas', 'Series', 'Live', 'Buscar', 'ANA'], 'tv'],
  ])('%s', async (_case, flags, user, playlists, labels, startSection) => {
    values.currentUser = user ? new Usuario(user) : null;
    openMainPage(flags, playlists);
    await waitFor(() => expect(entryLabels()).toEqual(labels));
    expect(selectedLabels()).toEqual([labels[0]]);
    expect(shownSection()).toBe(startSection);
    expect(document.activeElement).toBe(entry(labels[0]!));
    // Without channels FREE sits at position 3, where the ad step comes before the switch, so the
    // section is waited for.
    fireEvent.click(entry(labels.at(-1)!));
    await waitFor(() => expect(shownSection()).toBe('about'));
    expect(selectedLabels()).toEqual([labels.at(-1)]);
  });

  it('shows the banner strip only for anonymous use', () => {
    const anonymous = openMainPage(ALL);
    expect(document.querySelector('.banner-strip')).not.toBeNull();
    // The first screen is removed before the second is drawn; otherwise its strip would still be
    // found in the document.
    anonymous.unmount();
    values.currentUser = new Usuario('ana');
    openMainPage(ALL);
    expect(document.querySelector('.banner-strip')).toBeNull();
  });

  it('builds only the visible section and builds it afresh when it is chosen again', async () => {
    openMainPage(ALL);
    const firstTv = document.querySelector('.main-page-content')?.firstElementChild;
    fireEvent.click(entry('Peliculas'));
    await waitFor(() => expect(shownSection()).toBe('movies'));
    expect(document.querySelector('.main-page-content')?.children).toHaveLength(1);
    fireEvent.click(entry('Canales'));
    await waitFor(() => expect(shownSection()).toBe('tv'));
    // Compares the DOM nodes themselves: the same section chosen again must be a new element, not
    // the old one brought back.
    expect(document.querySelector('.main-page-content')?.firstElementChild).not.toBe(firstTv);
  });
});

describe('MainPage catalogue updates', () => {
  const titles = (category: string, ...names: string[]) => names.map((name) => new ModelPelicula(category, name, `http://vod/${name}`, ''));
  const cardTitles = () => [...document.querySelectorAll('.poster-grid [data-testid="title-strip"]')].map((strip) => strip.textContent?.trim());

  it('draws the shown section again with a replaced catalogue, keeping the section, its category and the focus', async () => {
    data.dataMovies = [...titles('Accion', 'A1'), ...titles('Drama', 'D1', 'D2', 'D3')];
    openMainPage(ALL);
    fireEvent.click(entry('Peliculas'));
    await waitFor(() => expect(shownSection()).toBe('movies'));
    fireEvent.click(screen.getByRole('button', { name: 'DRAMA' }));
    // The second card of DRAMA, D2 at this point, takes the focus before the list changes.
    const focused = document.querySelectorAll<HTMLElement>('.poster-grid .mywdg-card-movie')[1]!;
    act(() => focused.focus());

    act(() => {
      // Replacing the array redraws nothing by itself; the announcement after it does, so the new
      // list has to be in place first. Nueva lands in front of the focused card to shift its
      // place.
      data.dataMovies = [...titles('Accion', 'A1'), ...titles('Drama', 'D1', 'Nueva', 'D2', 'D3')];
      announceCatalogueChange();
    });
    expect(shownSection()).toBe('movies');
    expect(screen.getByRole('button', { name: 'DRAMA' }).getAttribute('aria-current')).toBe('true');
    expect(cardTitles()).toEqual(['D1', 'Nueva', 'D2', 'D3']);
    // The focus must remain on the very same element, which fails if the section is built anew
    // instead of updated.
    expect(document.activeElement).toBe(focused);
  });
});

describe('MainPage rewarded ad', () => {
  it('shows the ad at position 3 for anonymous use and switches only after the show call returns', async () => {
    let finishShow!: () => void;
    fake.ads.available.set(REWARDED, true);
    // Holds the show call open until finishShow runs, so the state during the ad can be examined.
    fake.ads.misbehave.show = new Promise<void>((resolve) => (finishShow = resolve));
    openMainPage(ALL, LIVE);
    await waitFor(() => expect(entryLabels()).toContain('Live'));
    fireEvent.click(entry('Live'));
    await waitFor(() => expect(rewardedCalls()).toEqual(['rewarded isAvailable', 'rewarded show']));
    // The ad is still pending here, so the click must not have changed the section yet.
    expect(shownSection()).toBe('tv');
    await act(async () => finishShow());
    await waitFor(() => expect(shownSection()).toBe('live'));
  });

  it('switches even when the ad fails', async () => {
    // The availability check rejects, and the click on position 3 must still end in the switch.
    fake.ads.misbehave.isAvailable = 'reject';
    openMainPage(ALL);
    fireEvent.click(entry('Buscar'));
    await waitFor(() => expect(shownSection()).toBe('search'));
  });

  it.each([
    ['anonymous, other positions', null, ['Canales', 'Peliculas', 'Series', 'FREE']],
    ['signed in, position 3', 'ana', ['Buscar']],
  ])('%s: no ad step', async (_case, user, labels) => {
    values.currentUser = user ? new Usuario(user) : null;
    openMainPage(ALL);
    // The anonymous row covers positions 0, 1, 2 and 4; the signed-in row covers 3, where the user
    // alone rules out the ad. Waiting for the selection matters, because an ad step would come
    // before it.
    for (const label of labels) {
      fireEvent.click(entry(label));
      await waitFor(() => expect(selectedLabels()).toEqual([label]));
    }
    expect(rewardedCalls()).toEqual([]);
  });

  it('moves to position 3 when a completed ad reports success', async () => {
    openMainPage(ALL);
    // No entry is clicked: the event alone moves the screen to position 3, which is Buscar without
    // a live list.
    act(() => fake.ads.emit(REWARDED, 'completed', { success: true }));
    await waitFor(() => expect(shownSection()).toBe('search'));
    expect(selectedLabels()).toEqual(['Buscar']);
  });
});

describe('MainPage live entry', () => {
  // The screen remembers an index, not a section. Buscar is chosen at 3; when Live is inserted
  // there, index 3 means Live.
  it('keeps the position when the Live entry comes and goes', async () => {
    openMainPage(ALL);
    fireEvent.click(entry('Buscar'));
    await waitFor(() => expect(shownSection()).toBe('search'));

    act(() => fake.db.setDocument('listas_reproduccion', '1', LIVE));
    await waitFor(() => expect(shownSection()).toBe('live'));
    expect(selectedLabels()).toEqual(['Live']);

    fireEvent.click(entry('FREE'));
    await waitFor(() => expect(shownSection()).toBe('about'));
    // FREE was chosen at position 5. Without Live the positions end at 4, so the drawn section
    // falls back to 4 while the marked index remains 5.
    act(() => fake.db.setDocument('listas_reproduccion', '1', { listasLive: [] }));
    // Position 5 no longer exists: no entry is marked and the last page stands in.
    await waitFor(() => expect(entryLabels()).not.toContain('Live'));
    expect(selectedLabels()).toEqual([]);
    expect(shownSection()).toBe('about');
  });

  it('listens only while it is the top screen and stops when it goes', async () => {
    const view = openMainPage(ALL);
    await waitFor(() => expect(fake.db.listenerCount('listas_reproduccion', '1')).toBe(1));
    pressBack();
    await screen.findByRole('alertdialog');
    // The question now covers the screen, so its listener is dropped although the screen is still
    // mounted.
    expect(fake.db.listenerCount('listas_reproduccion', '1')).toBe(0);
    // A change made meanwhile must not show until the question closes and the screen listens
    // again.
    act(() => fake.db.setDocument('listas_reproduccion', '1', LIVE));
    expect(entryLabels()).not.toContain('Live');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(entryLabels()).toContain('Live'));
    view.unmount();
    expect(fake.db.listenerCount('listas_reproduccion', '1')).toBe(0);
  });
});

describe('MainPage exit question', () => {
  it('opens on back with the focus on "Cancelar"; "Cancelar" and back leave everything as it was', async () => {
    openMainPage(ALL);
    fireEvent.click(entry('Peliculas'));
    await waitFor(() => expect(shownSection()).toBe('movies'));
    // A fired click event does not move the focus by itself, so it is set here to check that
    // closing the question returns it.
    entry('Peliculas').focus();

    pressBack();
    const question = await screen.findByRole('alertdialog');
    expect(within(question).getByText('Advertencia')).toBeTruthy();
    expect(within(question).getByText('Estas seguro de salir de la app')).toBeTruthy();
    expect(document.activeElement).toBe(within(question).getByRole('button', { name: 'Cancelar' }));

    fireEvent.click(within(question).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(shownSection()).toBe('movies');
    expect(document.activeElement).toBe(entry('Peliculas'));

    pressBack();
    await screen.findByRole('alertdialog');
    // With the question open, back closes it and does not reach the screen's own handler, which
    // would ask again.
    pressBack();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(shownSection()).toBe('movies');
    // Neither way of declining may close the app.
    expect(fake.system.calls).not.toContain('closeApp');
  });

  it('"Aceptar" closes the question and then the app', async () => {
    openMainPage(ALL);
    pressBack();
    fireEvent.click(await screen.findByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The handler closes the question before it asks the platform to close the app, so the call is
    // already recorded once the dialog is gone.
    expect(fake.system.calls).toContain('closeApp');
  });
});
