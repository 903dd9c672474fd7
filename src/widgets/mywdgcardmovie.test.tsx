/*
 * Checks the movie card in two parts: what it shows and asks of the image loader, and how a
 * focused card scrolls a title too long for its strip. The image component is replaced by one that
 * records its props. For scrolling, the tests supply the widths and the `animate` method
 * themselves, so the sequence is render, lay out the strip, focus, then read the recorded
 * animations.
 */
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
      // Records the props of each render, so tests can check loader options such as `cache` and
      // `lazy` that leave no trace in the DOM.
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
function layOutStrip(contentWidth: number, width: number): void {
  // jsdom reports 0 for both widths. Getters defined on this one element hide the inherited ones,
  // so no clean-up is needed, but the call must come after the render and before the focus.
  const strip = screen.getByTestId('title-strip');
  Object.defineProperty(strip, 'scrollWidth', { get: () => contentWidth });
  Object.defineProperty(strip, 'clientWidth', { get: () => width });
}

describe('MyWdgCardMovie', () => {
  it('shows the title with only its first letter in capitals, first line only', () => {
    render(card({ title: 'EL SEÑOR DE LOS ANILLOS' }));
    // The expected text ends in a line break and a blank that the card adds after the title.
    expect(screen.getByTestId('title-strip').textContent).toBe('El señor de los anillos\n ');
  });

  it.each([
    { isMovie: true, fallback: MOVIE_STANDBY_PICTURE },
    { isMovie: false, fallback: CHANNEL_PICTURE },
  ])('fetches the picture without cache, lazily, with the stand-by picture for isMovie=$isMovie', ({ isMovie, fallback }) => {
    render(card({ isMovie }));
    // The last recorded props are those of the latest render.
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
    // Only interstitial calls are filtered for, so ad calls of another kind would not fail this
    // test.
    expect(fake.ads.calls.filter((c) => c.startsWith('interstitial') || c.startsWith('createInterstitial'))).toEqual([]);
  });
});

describe('title scrolling', () => {
  /** What the card asks the compositor to animate: every animate() call, and whether it was cancelled. */
  let animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[];
  beforeEach(() => {
    animations = [];
    // jsdom has no `animate`, so a recorder takes its place on the prototype and is deleted after
    // each test.
    Element.prototype.animate = function (keyframes, options) {
      const record = { keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, cancelled: false };
      animations.push(record);
      // Cancelling flips the flag on the record already in the list, so a test sees it without
      // keeping the returned object.
      return { cancel: () => void (record.cancelled = true) } as unknown as Animation;
    };
  });
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
  });

  const focus = () => act(() => screen.getByRole('button').focus());
  const blur = () => act(() => screen.getByRole('button').blur());

  it('a 20-character title that does not fit travels to its end in 3 s and back, while focused only', () => {
    render(card({ title: 'abcdefghijklmnopqrst' }));
    layOutStrip(300, 100);
    expect(animations).toEqual([]);
    focus();
    // 300 of text in a strip of 100 leaves 200 px to travel. The 20 characters take 3000 ms, or
    // 150 ms each, and `alternate` with endless iterations brings the title back.
    expect(animations).toEqual([
      {
        keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-200px)' }],
        options: { duration: 3000, iterations: Infinity, direction: 'alternate', easing: 'linear' },
        cancelled: false,
      },
    ]);
    blur();
    expect(animations.map((a) => a.cancelled)).toEqual([true]);
  });

  it('keeps the speed of the title it was created with', () => {
    const { rerender } = render(card({ title: 'abcdefghij' }));
    // The new title has 40 characters and arrives before the first focus, so the duration must
    // have been fixed at the first render, not when the animation starts.
    rerender(card({ title: 'abcdefghijklmnopqrstuvwxyz0123456789ABCD' }));
    layOutStrip(300, 100);
    focus();
    // 10 characters: 1.5 s each way, not the 6 s of 40.
    expect(animations.map((a) => a.options.duration)).toEqual([1500]);
  });

  // Two separate reasons to stay still: "abc" fills exactly 100 of 100 and has no distance to
  // travel, while the empty title is given an overflow of 200 and must be held back by its lack of
  // characters.
  it.each([
    ['a title that fits', 'abc', 100],
    ['an empty title', '', 300],
  ])('%s stays still', (_, title, contentWidth) => {
    render(card({ title }));
    layOutStrip(contentWidth, 100);
    focus();
    expect(animations).toEqual([]);
  });
});
