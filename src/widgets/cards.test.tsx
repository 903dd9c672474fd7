import { fireEvent, render, screen, waitFor } from '@testing-library/react';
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
  fake = installFakePlatform({ images: createImageLoader() });
  resetAppState();
});

const noop = () => {};
const label = () => screen.getByRole('button').querySelector('.mywdg-ellipsis')?.textContent;

describe('card texts', () => {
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
  const sources = () => [...document.querySelectorAll('img')].filter((i) => !i.hidden).map((i) => i.getAttribute('src'));

  it('shows the packaged channel picture for an empty logo address', () => {
    render(<MyWdgCardChannel title="Uno" urlImage="" isSelected={false} isFavorite={false} onPressed={noop} />);
    expect(sources()).toEqual([CHANNEL_PICTURE]);
  });

  it('shows the packaged channel picture while the logo loads and when it cannot be had', async () => {
    const logo = 'http://127.0.0.1:9/none.png';
    render(<MyWdgCardChannel title="Uno" urlImage={logo} isSelected={false} isFavorite={false} onPressed={noop} />);
    const picture = await waitFor(() => {
      const found = document.querySelector<HTMLImageElement>(`img[src="${logo}"]`);
      if (!found) throw new Error('logo not requested');
      return found;
    });
    expect(sources()).toEqual([CHANNEL_PICTURE]);
    fireEvent.error(picture);
    expect(sources()).toEqual([CHANNEL_PICTURE]);
    expect(document.querySelector(`img[src="${logo}"]`)).toBeNull();
  });

  it('marks the selection and carries the heart only for a favourite', () => {
    const { rerender } = render(<MyWdgCardChannel title="Uno" urlImage="" isSelected={false} isFavorite={false} onPressed={noop} />);
    expect(document.querySelector('[data-icon="solid:f004"]')).toBeNull();
    expect(screen.getByRole('button').classList.contains('is-selected')).toBe(false);
    rerender(<MyWdgCardChannel title="Uno" urlImage="" isSelected isFavorite onPressed={noop} />);
    expect(document.querySelector('[data-icon="solid:f004"]')).not.toBeNull();
    expect(screen.getByRole('button').classList.contains('is-selected')).toBe(true);
  });
});

describe('a press while someone is signed in', () => {
  it.each([
    ['channel card', (onPressed: () => void) => <MyWdgCardChannel title="Uno" urlImage="" isSelected={false} isFavorite={false} onPressed={onPressed} />],
    ['category tile', (onPressed: () => void) => <MyWdgCardCategoryChannel title="Cine" isSelected={false} onPressed={onPressed} />],
    ['category row', (onPressed: () => void) => <MyWdgCardCategoryMovie title="Cine" isSelected={false} onPressed={onPressed} />],
    ['favourite button', (onPressed: () => void) => <MyWdgButtonFavorito isFavorite={false} onPressed={onPressed} padding={{ horizontal: 10, vertical: 3 }} fontSize={12} />],
    ['text button', (onPressed: () => void) => <MyWdgButton label="Aceptar" onPressed={onPressed} />],
  ])('%s: runs the action and makes no ad call', (_case, control) => {
    values.currentUser = new Usuario('ana');
    const onPressed = vi.fn();
    render(control(onPressed));
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(fake.ads.calls).toEqual([]);
  });
});
