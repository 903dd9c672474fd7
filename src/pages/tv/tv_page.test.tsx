import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { registerAppScreens } from '../../app_screens';
import { data, type CatalogueKind } from '../../constants/data';
import { STORE_KEYS, values } from '../../constants/values';
import { ModelChannel } from '../../models/model_channels';
import { FavoritosService } from '../../services/favoritos_service';
import { installFakePlatform, resetAppState, type FakePlatform, type FakePlayerController } from '../../test_support/fake_platform';
import { Navigator } from '../../platform/navigation/navigator';
import { TvPage } from './tv_page';

let fake: FakePlatform;
const preview = () => fake.player.controllers.at(-1) as FakePlayerController;
const channel = (category: string, name: string) => new ModelChannel(category, name, `http://tv/${name}`, '');

beforeEach(() => {
  resetAppState();
  fake = installFakePlatform();
});

const tiles = () => [...document.querySelectorAll('.tv-categories button')];
const tile = (label: string, nth = 0) => tiles().filter((t) => t.textContent === label)[nth]!;
const cards = () => [...document.querySelectorAll<HTMLElement>('.tv-channels button')];
// A card's name, without its number and its heart glyph.
const nameOf = (card: Element) => card.querySelector('.mywdg-ellipsis')!.textContent!;
const cardNames = () => cards().map(nameOf);
const selectedNames = () => cards().filter((card) => card.getAttribute('aria-current') === 'true').map(nameOf);
// The heart is a private-use character of the icon font.
const hearts = () => cards().filter((card) => /\p{Co}/u.test(card.textContent!)).map(nameOf);
const card = (name: string) => cards().find((c) => nameOf(c) === name.toUpperCase())!;
const press = (element: Element) => act(() => fireEvent.click(element));
const favouriteButton = () => within(document.querySelector('.tv-favorite-row')!).getByRole('button');

describe('TvPage', () => {
  it('lists "Favoritos" and the categories in order of first occurrence, and starts on the first channel', () => {
    data.dataChannels = [channel('A', 'a1'), channel('B', 'b1'), channel('A', 'a2'), channel('C', 'c1')];
    render(<TvPage />);
    expect(tiles().map((t) => t.textContent)).toEqual(['FAVORITOS', 'A', 'B', 'C']);
    expect(cardNames()).toEqual(['A1', 'A2']);
    expect(selectedNames()).toEqual(['A1']);
    expect(preview().calls).toEqual(['setup http://tv/a1']);
  });

  it('shows the number of each channel before its name: tvg-chno where it is one, else the catalogue position', () => {
    data.dataChannels = [new ModelChannel('A', 'a1', 'http://tv/a1', '', '101'), channel('B', 'b1'), new ModelChannel('A', 'a2', 'http://tv/a2', '', 'x')];
    render(<TvPage />);
    expect(cards().map((c) => c.querySelector('.mywdg-card-channel-number')?.textContent)).toEqual(['101', '3']);
  });

  it('changes the list but not the preview when a category is chosen; "Favoritos" without favourites says so', () => {
    data.dataChannels = [channel('A', 'a1'), channel('B', 'b1')];
    render(<TvPage />);
    press(tile('B'));
    expect(cardNames()).toEqual(['B1']);
    press(tile('FAVORITOS'));
    expect(screen.getByText('No existe Nada')).toBeTruthy();
    expect(fake.player.log).toEqual(['0 setup http://tv/a1']);
  });

  it('restarts the preview for another channel and keeps it for the same one', () => {
    data.dataChannels = [channel('A', 'a1'), channel('A', 'a2')];
    render(<TvPage />);
    press(card('a1'));
    expect(fake.player.log).toEqual(['0 setup http://tv/a1']);
    press(card('a2'));
    expect(fake.player.log).toEqual(['0 setup http://tv/a1', '0 release', '1 setup http://tv/a2']);
    expect(selectedNames()).toEqual(['A2']);
  });

  it('adds a marked channel to "Favoritos" at its catalogue position and stores it', async () => {
    data.dataChannels = [channel('A', 'a1'), channel('A', 'a2'), channel('C', 'c1')];
    data.dataFavoriteChannels = ['c1'];
    render(<TvPage />);
    press(card('a2'));
    press(tile('FAVORITOS'));
    expect(cardNames()).toEqual(['C1']);
    press(favouriteButton());
    expect(cardNames()).toEqual(['A2', 'C1']);
    expect(data.dataFavoriteChannels).toEqual(['c1', 'a2']);
    await expect.poll(() => new FavoritosService(values.storage).getFavoritos(STORE_KEYS.channels)).toEqual(['a2']);
  });

  it('drops an unmarked chosen channel from "Favoritos" but keeps playing it', () => {
    data.dataChannels = [channel('A', 'a1'), channel('A', 'a2')];
    data.dataFavoriteChannels = ['a1', 'a2'];
    render(<TvPage />);
    press(tile('FAVORITOS'));
    press(favouriteButton());
    expect(cardNames()).toEqual(['A2']);
    expect(data.dataFavoriteChannels).toEqual(['a2']);
    expect(preview().isReleased).toBe(false);
    expect(fake.player.controllers).toHaveLength(1);
  });

  it('marks and selects every channel that shares a name', () => {
    data.dataChannels = [channel('A', 'same'), channel('B', 'same'), channel('B', 'other')];
    render(<TvPage />);
    press(favouriteButton());
    press(tile('B'));
    expect(hearts()).toEqual(['SAME']);
    press(tile('FAVORITOS'));
    expect(cardNames()).toEqual(['SAME', 'SAME']);
    expect(selectedNames()).toEqual(['SAME', 'SAME']);
  });

  it.each([0, 1])('shows favourites plus a playlist category called "Favoritos" from either tile (%i)', (nth) => {
    data.dataChannels = [channel('A', 'a1'), channel('Favoritos', 'f1'), channel('A', 'a2')];
    data.dataFavoriteChannels = ['a2'];
    render(<TvPage />);
    expect(tiles().map((t) => t.textContent)).toEqual(['FAVORITOS', 'A', 'FAVORITOS']);
    press(tile('FAVORITOS', nth));
    expect(cardNames()).toEqual(['F1', 'A2']);
  });

  it('starts again at the first category and channel when shown again', () => {
    data.dataChannels = [channel('A', 'a1'), channel('B', 'b1')];
    const first = render(<TvPage />);
    press(tile('B'));
    press(card('b1'));
    first.unmount();
    expect(preview().isReleased).toBe(true);
    render(<TvPage />);
    expect(cardNames()).toEqual(['A1']);
    expect(preview().calls).toEqual(['setup http://tv/a1']);
  });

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
    // jsdom lays nothing out and has no scrolling; the stand-in goes when the test ends.
    const scrollIntoView = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
    Element.prototype.scrollIntoView = vi.fn();
    onTestFinished(() => {
      if (scrollIntoView) Object.defineProperty(Element.prototype, 'scrollIntoView', scrollIntoView);
      else delete (Element.prototype as Partial<Element>).scrollIntoView;
    });
    const moved: string[] = [];
    render(<Navigator home={<TvPage />} useHistory={false} moveFocus={() => moved.push('spatial')} />);
    card('c0').focus();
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
    render(<TvPage />);
    expect(cards().length).toBeGreaterThan(10);
    expect(cards().length).toBeLessThan(100);
    expect(cardNames()[0]).toBe('C0');
  });
});
