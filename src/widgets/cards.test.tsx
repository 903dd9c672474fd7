/*
 * Checks the channel and category cards, then puts them and two buttons through the same press
 * tests. Text and picture tests read the rendered DOM. Press tests look at the fake platform's
 * shared call list, which records ad steps in order: it must stay empty for a signed-in user, and
 * for an anonymous one it must show the action at its exact place among the ad steps.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { values } from '../constants/values';
import { Usuario } from '../models/model_usuario';
import { createImageLoader } from '../platform/images/browser';
import { installFakePlatform, resetAppState, type FakePlatform } from '../test_support/fake_platform';
import { MyWdgButton } from './mywdgbutton';
import { MyWdgButtonFavorito } from './mywdgbuttonfavorito';
import { MyWdgCardCategoryChannel } from './mywdgcardcategoriechannel';
import { MyWdgCardCategoryMovie } from './mywdgcardcategorymovie';
import { CHANNEL_PICTURE, MyWdgCardChannel } from './mywdgcardchannel';

let fake: FakePlatform;
beforeEach(() => {
  // The image loader is the browser one rather than a fake, because the logo tests below need its
  // `img` elements and their error handling.
  fake = installFakePlatform({ images: createImageLoader() });
  resetAppState();
});

const noop = () => {};
/**
 * Reads the text element alone, so a number or an icon in the same button cannot alter the result.
 * It expects exactly one button on the page.
 */
const label = () => screen.getByRole('button').querySelector('.mywdg-ellipsis')?.textContent;

describe('card texts', () => {
  // Blanks around a category tile's name survive, yet a name of blanks alone counts as empty: the
  // tile tests the trimmed text but prints the untrimmed one.
  it.each([
    ['channel name trimmed, in capitals', <MyWdgCardChannel title="  uno tv  " urlImage="" isSelected={false} isFavorite={false} onPressed={noop} />, 'UNO TV'],
    ['category tile keeps its end blanks', <MyWdgCardCategoryChannel title="  noticias " isSelected={false} onPressed={noop} />, '  NOTICIAS '],
    ['empty category tile', <MyWdgCardCategoryChannel title="" isSelected={false} onPressed={noop} />, '+ TV'],
    ['blank category tile', <MyWdgCardCategoryChannel title="   " isSelected={false} onPressed={noop} />, '+ TV'],
    ['category row trimmed, in capitals', <MyWdgCardCategoryMovie title=" acción " isSelected={false} onPressed={noop} />, 'ACCIÓN'],
  ])('%s', (_case, card, expected) => {
    render(card);
    expect(label()).toBe(expected);
  });
});

describe('MyWdgCardChannel', () => {
  // Addresses of the pictures a user would see. Hidden images are left out because a logo still
  // loading is already in the document, hidden, beside its fallback.
  const sources = () => [...document.querySelectorAll('img')].filter((i) => !i.hidden).map((i) => i.getAttribute('src'));

  it('shows the packaged channel picture for an empty logo address', () => {
    render(<MyWdgCardChannel title="Uno" urlImage="" isSelected={false} isFavorite={false} onPressed={noop} />);
    expect(sources()).toEqual([CHANNEL_PICTURE]);
  });

  it('shows the packaged channel picture while the logo loads and when it cannot be had', async () => {
    const logo = 'http://127.0.0.1:9/none.png';
    render(<MyWdgCardChannel title="Uno" urlImage={logo} isSelected={false} isFavorite={false} onPressed={noop} />);
    // Waits for the logo's own element, hidden or not; throwing is what makes `waitFor` try again.
    const picture = await waitFor(() => {
      const found = document.querySelector<HTMLImageElement>(`img[src="${logo}"]`);
      if (!found) throw new Error('logo not requested');
      return found;
    });
    expect(sources()).toEqual([CHANNEL_PICTURE]);
    // The failure is fired by hand, so the outcome does not hang on a real connection. Afterwards
    // the fallback remains and the logo's element is gone.
    fireEvent.error(picture);
    expect(sources()).toEqual([CHANNEL_PICTURE]);
    expect(document.querySelector(`img[src="${logo}"]`)).toBeNull();
  });

  it('shows the number before the name', () => {
    render(<MyWdgCardChannel title="Uno" urlImage="" isSelected={false} isFavorite={false} number={105} onPressed={noop} />);
    expect(screen.getByRole('button').textContent).toBe('105UNO');
  });

  it('marks the selection and carries the heart only for a favourite', () => {
    const { rerender } = render(<MyWdgCardChannel title="Uno" urlImage="" isSelected={false} isFavorite={false} onPressed={noop} />);
    expect(document.querySelector('[data-icon="solid:f004"]')).toBeNull();
    expect(screen.getByRole('button').classList.contains('is-selected')).toBe(false);
    // The same card is rendered again with new props, so this also covers a mark that appears on a
    // card already on screen.
    rerender(<MyWdgCardChannel title="Uno" urlImage="" isSelected isFavorite onPressed={noop} />);
    expect(document.querySelector('[data-icon="solid:f004"]')).not.toBeNull();
    expect(screen.getByRole('button').classList.contains('is-selected')).toBe(true);
  });
});

const PADDING = { horizontal: 10, vertical: 3 };
/**
 * Factories instead of ready elements, so that each test can pass its own action. The signed-in
 * test runs over the keys and picks up a new entry by itself; the anonymous table below names its
 * entries by hand and needs a row added.
 */
const PRESSABLES: Record<string, (onPressed: () => void) => ReactNode> = {
  'channel card': (onPressed) => <MyWdgCardChannel title="Uno" urlImage="" isSelected={false} isFavorite={false} onPressed={onPressed} />,
  'category tile': (onPressed) => <MyWdgCardCategoryChannel title="Cine" isSelected={false} onPressed={onPressed} />,
  'category row': (onPressed) => <MyWdgCardCategoryMovie title="Cine" isSelected={false} onPressed={onPressed} />,
  'favourite button': (onPressed) => <MyWdgButtonFavorito isFavorite={false} onPressed={onPressed} padding={PADDING} fontSize={12} />,
  'text button': (onPressed) => <MyWdgButton label="Aceptar" onPressed={onPressed} />,
};

describe('a press while someone is signed in', () => {
  it.each(Object.keys(PRESSABLES))('%s: runs the action and makes no ad call', (name) => {
    values.currentUser = new Usuario('ana');
    const onPressed = vi.fn();
    render(PRESSABLES[name]!(onPressed));
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(fake.ads.calls).toEqual([]);
  });
});

describe('an anonymous press with no ad to be had', () => {
  const HYPHENS = '-------------------------------';
  // With `reload=false` the ad is loaded only after the action has run. The channel card differs:
  // it is created with `reload=true` and its load comes before the action.
  const LOAD_ON_PRESS = ['createInterstitial reload=false', 'action', 'interstitial load', 'interstitial isAvailable'];
  it.each([
    ['channel card', ['createInterstitial reload=true', 'interstitial load', 'action', 'interstitial isAvailable'], ['Interstitial ad is not available.']],
    ['category tile', LOAD_ON_PRESS, []],
    ['category row', LOAD_ON_PRESS, []],
    ['favourite button', LOAD_ON_PRESS, [HYPHENS, 'No se ha podido cargar', HYPHENS]],
    ['text button', LOAD_ON_PRESS, []],
  ])('%s: runs the action first, then its own ad steps', async (name, calls, lines) => {
    // The action notes itself in the ad call list, which is what lets one comparison fix its
    // position among the ad steps.
    render(PRESSABLES[name]!(() => fake.ads.calls.push('action')));
    fireEvent.click(screen.getByRole('button'));
    // Calls and log lines are polled, since the steps after the action may finish later than the
    // click. Comparing whole lists also rejects an extra or repeated step.
    await waitFor(() => expect(fake.ads.calls).toEqual(calls));
    await waitFor(() => expect(fake.log.lines).toEqual(lines));
  });
});
