import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { values } from '../constants/values';
import type { NetworkImageProps } from '../platform/images/types';
import { installFakePlatform, resetAppState, type FakePlatform } from '../test_support/fake_platform';
import { CHANNEL_PICTURE } from './mywdgcardchannel';
import { MOVIE_STANDBY_PICTURE, MyWdgCardMovie, type MyWdgCardMovieProps } from './mywdgcardmovie';

let fake: FakePlatform;
let images: NetworkImageProps[];

beforeEach(() => {
  resetAppState();
  images = [];
  fake = installFakePlatform({
    images: {
      NetworkImage: (props: NetworkImageProps) => {
        images.push(props);
        return <img alt="" src={props.src} />;
      },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function card(props: Partial<MyWdgCardMovieProps> = {}) {
  return <MyWdgCardMovie title="Matrix" urlImage="http://posters/m.jpg" onPressed={() => {}} isMovie isFavorite={false} {...props} />;
}

/** Gives the title strip a layout: `contentWidth` of text in a strip `width` wide. */
function layOutStrip(contentWidth: number, width: number): HTMLElement {
  const strip = screen.getByTestId('title-strip');
  let left = 0;
  Object.defineProperty(strip, 'scrollWidth', { get: () => contentWidth });
  Object.defineProperty(strip, 'clientWidth', { get: () => width });
  Object.defineProperty(strip, 'scrollLeft', {
    get: () => left,
    set: (v: number) => (left = Math.max(0, Math.min(v, contentWidth - width))),
  });
  return strip;
}

describe('MyWdgCardMovie', () => {
  it('shows the title with only its first letter in capitals, first line only', () => {
    render(card({ title: 'EL SEÑOR DE LOS ANILLOS' }));
    expect(screen.getByTestId('title-strip').textContent).toBe('El señor de los anillos\n ');
  });

  it.each([
    { isMovie: true, fallback: MOVIE_STANDBY_PICTURE },
    { isMovie: false, fallback: CHANNEL_PICTURE },
  ])('fetches the picture without cache, lazily, with the stand-by picture for isMovie=$isMovie', ({ isMovie, fallback }) => {
    render(card({ isMovie }));
    expect(images.at(-1)).toMatchObject({ src: 'http://posters/m.jpg', cache: false, lazy: true, fallbackSrc: fallback });
    expect(images.at(-1)?.placeholder).toBeTruthy();
  });

  it('shows the heart badge only for a favourite', () => {
    const { rerender } = render(card({ isFavorite: false }));
    expect(screen.queryByTestId('favorite-badge')).toBeNull();
    rerender(card({ isFavorite: true }));
    expect(screen.getByTestId('favorite-badge')).toBeTruthy();
  });

  it('runs the action on a press; a signed-in user gets no ad calls', () => {
    values.currentUser = { nombre: 'ana' } as typeof values.currentUser;
    const onPressed = vi.fn();
    render(card({ onPressed }));
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(fake.ads.calls.filter((c) => c.startsWith('interstitial') || c.startsWith('createInterstitial'))).toEqual([]);
  });
});

describe('title scrolling', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  });

  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('a 20-character title travels to its end in 3 s and back in 3 s while focused, and resets on blur', () => {
    render(card({ title: 'abcdefghijklmnopqrst' }));
    const strip = layOutStrip(300, 100);
    act(() => screen.getByRole('button').focus());
    advance(16);
    advance(1500);
    expect(strip.scrollLeft).toBeCloseTo(100, -1);
    advance(1500);
    expect(strip.scrollLeft).toBeCloseTo(200, -1);
    advance(1500);
    expect(strip.scrollLeft).toBeCloseTo(100, -1);
    advance(1500);
    expect(strip.scrollLeft).toBeCloseTo(0, -1);
    advance(1000);
    expect(strip.scrollLeft).toBeGreaterThan(0);
    act(() => screen.getByRole('button').blur());
    expect(strip.scrollLeft).toBe(0);
    advance(1000);
    expect(strip.scrollLeft).toBe(0);
  });

  it('keeps the speed of the title it was created with', () => {
    const { rerender } = render(card({ title: 'abcdefghij' }));
    rerender(card({ title: 'abcdefghijklmnopqrstuvwxyz0123456789ABCD' }));
    const strip = layOutStrip(300, 100);
    act(() => screen.getByRole('button').focus());
    advance(16);
    advance(1500);
    // 10 characters: 1.5 s reaches the end, 40 characters would be a quarter of the way.
    expect(strip.scrollLeft).toBeCloseTo(200, -1);
  });

  it('an empty title stays still', () => {
    render(card({ title: '' }));
    const strip = layOutStrip(300, 100);
    act(() => screen.getByRole('button').focus());
    advance(2000);
    expect(strip.scrollLeft).toBe(0);
  });
});
