/*
 * Drives the TV section through the real navigator on a fake platform, and reads the results from
 * the drawn page, the fake player's log and the fake storage. The first group covers lists,
 * favourites, catalogue changes and focus with clicks and a few arrow keys. The second covers the
 * remote, on fake timers, because number entry, recent channels and the banner all depend on
 * elapsed time. Channels go into the shared data object before the render, since the section picks
 * its first channel when it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { registerAppScreens } from '../../app_screens';
import { data, type CatalogueKind } from '../../constants/data';
import { STORE_KEYS, values } from '../../constants/values';
import { ModelChannel } from '../../models/model_channels';
import { FavoritosService } from '../../services/favoritos_service';
import { standInScrollIntoView } from '../../test_support/scroll_stand_in';
import { installFakePlatform, resetAppState, type FakePlatform, type FakePlayerController } from '../../test_support/fake_platform';
import { Navigator } from '../../platform/navigation/navigator';
import { TvPage } from './tv_page';
import { useCatalogueVersion } from '../../services/use_catalogue_version';
import { announceCatalogueChange } from '../../catalogue/catalogue_state';

let fake: FakePlatform;
/**
 * Looked up again at each call, since choosing another channel creates a new controller. After an
 * unmount it still gives the last one, so its release can be checked.
 */
const preview = () => fake.player.controllers.at(-1) as FakePlayerController;
/**
 * The address is built from the name, so the player log shows which channel was set up. Without a
 * number of its own, a channel is numbered by its catalogue position.
 */
const channel = (category: string, name: string) => new ModelChannel(category, name, `http://tv/${name}`, '');

beforeEach(() => {
  resetAppState();
  fake = installFakePlatform();
});

const tiles = () => [...document.querySelectorAll('.tv-categories button')];
/**
 * nth tells apart tiles with the same label, as when the playlist has its own "Favoritos"
 * category.
 */
const tile = (label: string, nth = 0) => tiles().filter((t) => t.textContent === label)[nth]!;
const cards = () => [...document.querySelectorAll<HTMLElement>('.tv-channels button')];
// A card's name, without its number and its heart glyph.
const nameOf = (card: Element) => card.querySelector('.mywdg-ellipsis')!.textContent!;
const cardNames = () => cards().map(nameOf);
/**
 * Gives a list rather than one name, because channels that share a name are selected together.
 */
const selectedNames = () => cards().filter((card) => card.getAttribute('aria-current') === 'true').map(nameOf);
// The heart is a private-use character of the icon font.
const hearts = () => cards().filter((card) => /\p{Co}/u.test(card.textContent!)).map(nameOf);
/**
 * Takes the name as the catalogue spells it; the cards show it in capitals. Only cards of the
 * listed category that are currently built can be found.
 */
const card = (name: string) => cards().find((c) => nameOf(c) === name.toUpperCase())!;
const tvSection = () => <Navigator home={<TvPage />} useHistory={false} />;
const press = (element: Element) => act(() => fireEvent.click(element));
/** The section as the main screen shows it: drawn again whenever the catalogue is replaced. */
function Redrawn() {
  // Subscribes to catalogue changes. Without it, assigning new channels to the plain data object
  // would redraw nothing.
  useCatalogueVersion();
  return <TvPage />;
}
const redrawnTvSection = () => <Navigator home={<Redrawn />} useHistory={false} />;
const replaceChannels = (channels: ModelChannel[]) =>
  act(() => {
    // Assigned before the announcement, because the redraw it causes reads the channels from here.
    data.dataChannels = channels;
    announceCatalogueChange();
  });
/**
 * Searched inside its row, since the section has many other buttons.
 */
const favouriteButton = () => within(document.querySelector('.tv-favorite-row')!).getByRole('button');

describe('TvPage', () => {
  it('lists "Favoritos", "Recientes" and the categories in order of first occurrence, and starts on the first channel', () => {
    // A comes back after B, yet gets a single tile at the place of its first channel.
    data.dataChannels = [channel('A', 'a1'), channel('B', 'b1'), channel('A', 'a2'), channel('C', 'c1')];
    render(tvSection());
    expect(tiles().map((t) => t.textContent)).toEqual(['FAVORITOS', 'RECIENTES', 'A', 'B', 'C']);
    expect(cardNames()).toEqual(['A1', 'A2']);
    expect(selectedNames()).toEqual(['A1']);
    expect(preview().calls).toEqual(['setup http://tv/a1']);
  });

  it('shows the number of each channel before its name: tvg-chno where it is one, else the catalogue position', () => {
    // a1 has the number 101. The 'x' of a2 is no number, so a2 falls back to its position, 3. b1
    // holds position 2 but is not listed under A.
    data.dataChannels = [new ModelChannel('A', 'a1', 'http://tv/a1', '', '101'), channel('B', 'b1'), new ModelChannel('A', 'a2', 'http://tv/a2', '', 'x')];
    render(tvSection());
    expect(cards().map((c) => c.querySelector('.mywdg-card-channel-number')?.textContent)).toEqual(['101', '3']);
  });

  it('takes a replaced catalogue keeping the chosen category, channel and preview', () => {
    data.dataChannels = [channel('A', 'a1'), channel('B', 'b1')];
    render(redrawnTvSection());
    press(tile('B'));
    press(card('b1'));
    // b0 takes the place b1 had, and the channel objects are all new, so a selection kept by index
    // or by object would be lost here.
    replaceChannels([channel('A', 'a1'), channel('B', 'b0'), channel('B', 'b1'), channel('D', 'd1')]);
    expect(tiles().map((t) => t.textContent)).toEqual(['FAVORITOS', 'RECIENTES', 'A', 'B', 'D']);
    expect(cardNames()).toEqual(['B0', 'B1']);
    expect(selectedNames()).toEqual(['B1']);
    // No further release or setup: replacing the catalogue leaves the playing preview alone.
    expect(fake.player.log).toEqual(['0 setup http://tv/a1', '0 release', '1 setup http://tv/b1']);
  });

  it('starts on the first channel once channels arrive in a section opened without any', () => {
    // The channels are left empty by the reset, so the section opens with nothing to select or
    // play.
    render(redrawnTvSection());
    expect(screen.getByText('No hay canales disponibles')).toBeTruthy();
    replaceChannels([channel('A', 'a1')]);
    expect(selectedNames()).toEqual(['A1']);
    expect(preview().calls).toEqual(['setup http://tv/a1']);
  });

  it('changes the list but not the preview when a category is chosen; "Favoritos" without favourites says so', () => {
    data.dataChannels = [channel('A', 'a1'), channel('B', 'b1')];
    render(tvSection());
    press(tile('B'));
    expect(cardNames()).toEqual(['B1']);
    press(tile('FAVORITOS'));
    expect(screen.getByText('No existe Nada')).toBeTruthy();
    // One setup in the whole log: neither tile touched the player.
    expect(fake.player.log).toEqual(['0 setup http://tv/a1']);
  });

  it('restarts the preview for another channel and keeps it for the same one', () => {
    data.dataChannels = [channel('A', 'a1'), channel('A', 'a2')];
    render(tvSection());
    press(card('a1'));
    // Pressing the channel already playing adds nothing to the log.
    expect(fake.player.log).toEqual(['0 setup http://tv/a1']);
    press(card('a2'));
    expect(fake.player.log).toEqual(['0 setup http://tv/a1', '0 release', '1 setup http://tv/a2']);
    expect(selectedNames()).toEqual(['A2']);
  });

  it('adds a marked channel to "Favoritos" at its catalogue position and stores it', async () => {
    data.dataChannels = [channel('A', 'a1'), channel('A', 'a2'), channel('C', 'c1')];
    data.dataFavoriteChannels = ['c1'];
    render(tvSection());
    press(card('a2'));
    press(tile('FAVORITOS'));
    expect(cardNames()).toEqual(['C1']);
    press(favouriteButton());
    // The list follows the catalogue, where a2 stands before c1, while the stored names below keep
    // the order of marking.
    expect(cardNames()).toEqual(['A2', 'C1']);
    expect(data.dataFavoriteChannels).toEqual(['c1', 'a2']);
    // Only a2 went through the service; c1 was put straight into memory by the test. The write is
    // asynchronous, hence the poll.
    await expect.poll(() => new FavoritosService(values.storage).getFavoritos(STORE_KEYS.channels)).toEqual(['a2']);
  });

  it('drops an unmarked chosen channel from "Favoritos" but keeps playing it', () => {
    data.dataChannels = [channel('A', 'a1'), channel('A', 'a2')];
    data.dataFavoriteChannels = ['a1', 'a2'];
    render(tvSection());
    press(tile('FAVORITOS'));
    press(favouriteButton());
    expect(cardNames()).toEqual(['A2']);
    expect(data.dataFavoriteChannels).toEqual(['a2']);
    // The list no longer holds a1, but its one controller goes on playing.
    expect(preview().isReleased).toBe(false);
    expect(fake.player.controllers).toHaveLength(1);
  });

  it('marks and selects every channel that shares a name', () => {
    data.dataChannels = [channel('A', 'same'), channel('B', 'same'), channel('B', 'other')];
    render(tvSection());
    press(favouriteButton());
    // The mark was made on the channel in A; its namesake in B shows the heart too, because
    // favourites are kept by name.
    press(tile('B'));
    expect(hearts()).toEqual(['SAME']);
    press(tile('FAVORITOS'));
    expect(cardNames()).toEqual(['SAME', 'SAME']);
    expect(selectedNames()).toEqual(['SAME', 'SAME']);
  });

  // Runs once for each of the two tiles labelled FAVORITOS. Both must list f1, from the playlist's
  // category, together with the favourite a2.
  it.each([0, 1])('shows favourites plus a playlist category called "Favoritos" from either tile (%i)', (nth) => {
    data.dataChannels = [channel('A', 'a1'), channel('Favoritos', 'f1'), channel('A', 'a2')];
    data.dataFavoriteChannels = ['a2'];
    render(tvSection());
    expect(tiles().map((t) => t.textContent)).toEqual(['FAVORITOS', 'RECIENTES', 'A', 'FAVORITOS']);
    press(tile('FAVORITOS', nth));
    expect(cardNames()).toEqual(['F1', 'A2']);
  });

  it('starts again at the first category and channel when shown again', () => {
    data.dataChannels = [channel('A', 'a1'), channel('B', 'b1')];
    const first = render(tvSection());
    press(tile('B'));
    press(card('b1'));
    // Leaving the section releases the player. Drawing it again builds fresh state, so the choice
    // of B and b1 is forgotten.
    first.unmount();
    expect(preview().isReleased).toBe(true);
    render(tvSection());
    expect(cardNames()).toEqual(['A1']);
    expect(preview().calls).toEqual(['setup http://tv/a1']);
  });

  // Only a failure of the channels themselves changes the text and brings the retry button; failed
  // movies leave the plain empty message.
  it.each<[string, CatalogueKind[], string]>([
    ['none', [], 'No hay canales disponibles'],
    ['none, the movies having failed', ['movies'], 'No hay canales disponibles'],
    ['none because its playlists failed', ['channels'], 'No se pudo cargar el catálogo.'],
  ])('says so when the catalogue has %s, and plays nothing', (_name, failed, text) => {
    data.dataFailedKinds = new Set(failed);
    registerAppScreens();
    render(<Navigator home={<TvPage />} useHistory={false} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /Reintentar/ })).toHaveLength(failed.includes('channels') ? 1 : 0);
    expect(fake.player.controllers).toHaveLength(0);
  });

  it('moves the focus card by card with up and down, and lets other keys through', () => {
    data.dataChannels = Array.from({ length: 200 }, (_, i) => channel('Todo', `c${i}`));
    onTestFinished(standInScrollIntoView());
    const moved: string[] = [];
    // moveFocus replaces the navigator's spatial movement and records each call, which shows the
    // keys the list did not take.
    render(<Navigator home={<TvPage />} useHistory={false} moveFocus={() => moved.push('spatial')} />);
    card('c0').focus();
    // Thirty steps down from c0 end on C30, and one up gives C29. None of them may reach the
    // spatial movement; the right arrow below must.
    for (let i = 0; i < 30; i++) fireEvent.keyDown(window, { key: 'ArrowDown' });
    expect(nameOf(document.activeElement!)).toBe('C30');
    fireEvent.keyDown(window, { key: 'ArrowUp' });
    expect(nameOf(document.activeElement!)).toBe('C29');
    expect(moved).toEqual([]);
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(moved).toEqual(['spatial']);
  });

  it('builds only the cards around the visible part of a huge category', () => {
    data.dataChannels = Array.from({ length: 20_000 }, (_, i) => channel('Todo', `c${i}`));
    render(tvSection());
    // The bounds are loose on purpose of the check: enough cards to fill the view, yet a tiny part
    // of the 20,000.
    expect(cards().length).toBeGreaterThan(10);
    expect(cards().length).toBeLessThan(100);
    expect(cardNames()[0]).toBe('C0');
  });
});

describe('TvPage with the remote', () => {
  // The code is given only for a key that is recognised by its place on the keyboard, such as
  // Backquote.
  const key = (name: string, code?: string) => act(() => fireEvent.keyDown(window, code ? { key: name, code } : { key: name }));
  const typeDigits = (digits: string) => [...digits].forEach((d) => key(d));
  const selectedTile = () => tiles().filter((t) => t.getAttribute('aria-current') === 'true').map((t) => t.textContent);
  let takeScrollingOff: () => void;
  beforeEach(() => {
    // jsdom does not implement scrollIntoView, so a substitute is put in; the function returned
    // takes it out again after the test.
    takeScrollingOff = standInScrollIntoView();
    // Set before the test draws anything, so timers started by the section are fake from the
    // beginning.
    vi.useFakeTimers();
  });
  afterEach(() => {
    takeScrollingOff();
    vi.useRealTimers();
  });

  it('chooses a channel by number: its own category, its card focused, the preview on it', () => {
    // The numbers are 1 and 2 by position, and 77 from the channel itself.
    data.dataChannels = [channel('A', 'a1'), channel('B', 'b1'), new ModelChannel('B', 'b2', 'http://tv/b2', '', '77')];
    render(tvSection());
    card('a1').focus();
    typeDigits('77');
    expect(screen.getByTestId('tv-number').textContent).toBe('77');
    // No select is pressed: the typed number is chosen once the wait for another digit has run
    // out.
    act(() => vi.advanceTimersByTime(1500));
    expect(selectedTile()).toEqual(['B']);
    expect(selectedNames()).toEqual(['B2']);
    expect(nameOf(document.activeElement!)).toBe('B2');
    expect(preview().calls).toEqual(['setup http://tv/b2']);
    typeDigits('2');
    // Select chooses the number at once, with no time advanced.
    key('Enter');
    expect(selectedNames()).toEqual(['B1']);
    typeDigits('9');
    key('Enter');
    // No channel has number 9, so the corner shows the message and the selection stays on B1.
    expect(screen.getByTestId('tv-number').textContent).toBe('Canal no encontrado');
    expect(selectedNames()).toEqual(['B1']);
  });

  it('lists a channel under "Recientes" once its picture has shown for 5 s, and goes back with the previous-channel key', async () => {
    data.dataChannels = [channel('A', 'a1'), channel('A', 'a2'), channel('A', 'a3')];
    render(tvSection());
    // The first frame starts the count, not the choice of the channel.
    act(() => preview().setValue({ hasFirstFrame: true }));
    // One millisecond short of 5 s, so nothing is listed yet; the next step completes it.
    act(() => vi.advanceTimersByTime(4999));
    expect(data.dataRecentChannels).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    press(card('a3'));
    // Chosen and gone before its picture showed for long: not played.
    press(card('a2'));
    act(() => preview().setValue({ hasFirstFrame: true }));
    act(() => vi.advanceTimersByTime(5000));
    press(tile('RECIENTES'));
    // Newest first. a3 is absent because it was replaced before any frame showed.
    expect(cardNames()).toEqual(['A2', 'A1']);
    // Goes back to a3, the channel chosen just before a2, even though it never counted as played.
    key('`', 'Backquote');
    // The channel before is no recent one: it is shown in its own category.
    expect(selectedTile()).toEqual(['A']);
    expect(selectedNames()).toEqual(['A3']);
    expect(preview().calls).toEqual(['setup http://tv/a3']);
    // Still a2: a3 is selected again, but its new player has shown no frame. The storage write is
    // asynchronous, so the check is repeated until it holds.
    await vi.waitFor(() => expect(JSON.parse(fake.storage.values.get('lastChannel') ?? 'null')).toEqual({ category: 'A', name: 'a2' }));
    expect(fake.storage.values.get('recentChannels')).toBe('a2,a1');
  });

  it('zaps in the full-screen page, shows the banner, opens the list on a second select, and comes back on the channel last played', () => {
    // By position, a1 is 1, b1 is 2, a2 is 3 and a3 is 4. Zapping stays within A, so b1 is passed
    // over.
    data.dataChannels = [channel('A', 'a1'), channel('B', 'b1'), channel('A', 'a2'), channel('A', 'a3')];
    render(tvSection());
    const frame = screen.getByRole('button', { name: 'Pantalla completa' });
    // A fired click does not move the focus, so it is set by hand; the last check expects it back
    // on this button.
    frame.focus();
    // jsdom has no default action for Enter on a button.
    press(frame);
    const page = screen.getByTestId('tv-full-screen');
    expect(page.querySelector('[data-testid="player-view"]')).not.toBeNull();
    expect(document.activeElement).toBe(page);
    const banner = () => screen.queryByTestId('tv-info-banner')?.textContent ?? null;
    // The banner's text is number, name and category run together: 1, a1, A.
    expect(banner()).toBe('1a1A');
    // Up from the first channel of A wraps round to its last, a3. Down then wraps back to a1, and
    // PageDown goes one further, to a2.
    key('ArrowUp');
    expect(banner()).toBe('4a3A');
    key('ArrowDown');
    key('PageDown');
    expect(banner()).toBe('3a2A');
    expect(page.querySelector('[data-testid="player-view"]')?.getAttribute('data-url')).toBe('http://tv/a2');
    // The full BANNER_MS since the last change of channel, after which the banner hides.
    act(() => vi.advanceTimersByTime(4000));
    expect(banner()).toBeNull();
    // With the banner hidden, select only shows it again; the second select, while it is visible,
    // opens the list.
    key('Enter');
    expect(banner()).toBe('3a2A');
    key('Enter');
    const list = screen.getByTestId('tv-full-screen-list');
    // The list opens with the focus on the playing channel's card. The arrows now move the focus
    // and no longer zap.
    expect(nameOf(document.activeElement!)).toBe('A2');
    key('ArrowDown');
    expect(nameOf(document.activeElement!)).toBe('A3');
    // Choosing from the list changes the channel and shows the banner, but leaves the list open.
    press(document.activeElement!);
    expect(banner()).toBe('4a3A');
    // The first back closes only the list and returns the focus to the page; the second leaves the
    // page.
    key('Escape');
    expect(list.isConnected).toBe(false);
    expect(document.activeElement).toBe(page);
    key('Escape');
    expect(screen.queryByTestId('tv-full-screen')).toBeNull();
    expect(selectedNames()).toEqual(['A3']);
    // The preview in the section shows a3, the channel last chosen in full screen, not the a1 it
    // was opened on.
    expect(document.querySelector('.tv-preview [data-testid="player-view"]')?.getAttribute('data-url')).toBe('http://tv/a3');
    expect(document.activeElement).toBe(frame);
  });
});
