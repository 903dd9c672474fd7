/*
 * Checks which rows the channel column builds as its observed size and its scroll offset change.
 * Each test renders the list, takes the fake observer the list made and reports heights through it
 * by hand. The expected counts are the rows that fit plus the 12 built beyond an edge.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelChannel } from '../../models/model_channels';
import { Navigator } from '../../platform/navigation/navigator';
import { installFakePlatform } from '../../test_support/fake_platform';
import { TvChannelList } from './tv_channel_list';

const channels = Array.from({ length: 200 }, (_, i) => new ModelChannel('Todo', `c${i}`, `http://tv/c${i}`, ''));

/** A ResizeObserver as the browser has it, reporting sizes only when the test says so. */
class FakeResizeObserver {
  static made: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.made.push(this);
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.disconnected = true;
    this.observed.clear();
  }
  /** Reports a content height for each observed element that `heightOf` gives one. */
  report(heightOf: (target: Element) => number | undefined) {
    const entries = [...this.observed].flatMap((target) => {
      const height = heightOf(target);
      return height === undefined ? [] : [{ target, contentRect: { height } as DOMRectReadOnly } as ResizeObserverEntry];
    });
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

beforeEach(() => {
  installFakePlatform();
  // The array is static and outlives a test; emptying it makes the first entry the observer of the
  // column under test.
  FakeResizeObserver.made = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return () => vi.unstubAllGlobals();
});

const rows = () => document.querySelectorAll('.tv-channel-row').length;

describe('TvChannelList', () => {
  it('builds the rows its observed height holds, follows the scroll, and lets go of both once removed', () => {
    const view = render(<Navigator useHistory={false} home={<TvChannelList channels={channels} selectedName="c0" favourites={new Set()} numberOf={() => 1} onChoose={vi.fn()} />} />);
    const column = document.querySelector<HTMLElement>('.tv-channels')!;
    const [observer] = FakeResizeObserver.made;
    // The column and its first row are watched; a screenful is guessed until they report.
    expect([...observer!.observed].map((element) => element.className)).toEqual(['tv-channels', 'tv-channel-row']);
    // No height is known yet, so the list assumes 1080: 20 rows of 56 and 12 beyond, 32 in all.
    const guessed = rows();
    act(() => observer!.report((target) => (target === column ? 112 : 56)));
    expect(rows()).toBeLessThan(guessed);
    // 112 / 56 gives 2 visible rows; at the top there is nothing above to build, so only the 12
    // below are added.
    expect(rows()).toBe(2 + 12);

    const scrollTop = vi.spyOn(column, 'scrollTop', 'get').mockReturnValue(56 * 100);
    fireEvent.scroll(column);
    expect(document.querySelector('.tv-channel-row')?.getAttribute('data-focus-index')).toBe(String(100 - 12));

    view.unmount();
    expect(observer!.disconnected).toBe(true);
    // Forgets the reads made by the scroll above, so that a listener left behind after the unmount
    // would show up as a new read.
    scrollTop.mockClear();
    fireEvent.scroll(column);
    expect(scrollTop).not.toHaveBeenCalled();
  });

  it('opens the next column, for another category, with the rows the last one was observed to hold', () => {
    const column = () => <Navigator useHistory={false} home={<TvChannelList channels={channels} selectedName="c0" favourites={new Set()} numberOf={() => 1} onChoose={vi.fn()} />} />;
    const first = render(column());
    const [observer] = FakeResizeObserver.made;
    act(() => observer!.report((target) => (target.className === 'tv-channels' ? 168 : 56)));
    // Rows are counted across the whole document, so the first column has to go before the second
    // is drawn.
    first.unmount();
    render(column());
    // The second column's observer reports nothing: 168 / 56 = 3 comes from the sizes kept at
    // module level.
    expect(rows()).toBe(3 + 12);
  });
});
