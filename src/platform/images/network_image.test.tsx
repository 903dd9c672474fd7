/*
 * Renders the picture component against a stubbed fetch, an in-memory Cache Storage and counted
 * object URLs, then looks at which images the page holds and which of them are visible. Load and
 * error events are fired by hand. The URL table behind the component outlives a test, so each test
 * takes a new address, while the stubs and the URL counter start again. The cached path needs
 * withCacheStorage before the render; without it a network address goes to the image as it is.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './network_image';

/** A picture of its own per test: cached pictures are shared for the life of the page. */
let LOGO = '';
/**
 * Not reset between tests, unlike made: a number used twice could find the URL an earlier test
 * left in the shared table and skip the fetch.
 */
let pictureCount = 0;
const FALLBACK = 'assets/icons/icon_channel.jpeg';

/** Cache Storage as a secure-context browser has it, held in memory. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  reads = 0;
  async match(key: string) {
    this.reads++;
    // A body can be read only once, so each match hands out a copy and leaves the kept response
    // readable.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    this.entries.set(key, response);
  }
}

const picture = (type = 'image/png') => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': type } });

let fetchMock: ReturnType<typeof vi.fn<(input: string) => Promise<Response>>>;
let revoked: string[];
let made = 0;
beforeEach(() => {
  LOGO = `https://logos.example.test/${++pictureCount}.png`;
  fetchMock = vi.fn(async () => picture());
  vi.stubGlobal('fetch', fetchMock);
  revoked = [];
  made = 0;
  // The methods are put on the existing URL object, since the shared table took hold of that
  // object when its module loaded; a new object as the global would not reach it. The URLs count
  // up from blob:picture-1 in each test.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:picture-${++made}`, revokeObjectURL: (url: string) => revoked.push(url) }));
});
afterEach(() => vi.unstubAllGlobals());

function withCacheStorage(): MemoryCache {
  const store = new MemoryCache();
  vi.stubGlobal('isSecureContext', true);
  vi.stubGlobal('caches', { open: async () => store });
  return store;
}

const images = () => [...document.querySelectorAll('img')];
const imageOf = (src: string) =>
  waitFor(() => {
    const found = images().find((i) => i.getAttribute('src') === src);
    // waitFor tries again while its callback throws, so a picture not there yet means waiting, not
    // failing at once.
    if (!found) throw new Error(`no picture ${src}`);
    return found;
  });
/**
 * A picture still loading is in the page but hidden, so it counts in images() and not here.
 */
const shownSources = () => images().filter((i) => !i.hidden).map((i) => i.getAttribute('src'));

describe('NetworkImage', () => {
  it.each([
    ['an empty address', ''],
    ['a blank address', '   '],
  ])('shows the fallback for %s without a fetch', (_case, src) => {
    render(<NetworkImage src={src} cache fallbackSrc={FALLBACK} alt="logo" />);
    expect(shownSources()).toEqual([FALLBACK]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('draws no picture at all while loading and after a failure when it has no fallback', async () => {
    render(<NetworkImage src={LOGO} cache fallbackSrc="" />);
    const logo = await imageOf(LOGO);
    expect(shownSources()).toEqual([]);
    fireEvent.error(logo);
    expect(images()).toEqual([]);
  });

  it('shows a packaged picture as it is, without a fetch', () => {
    withCacheStorage();
    render(<NetworkImage src="assets/icons/icon_category.jpeg" cache fallbackSrc={FALLBACK} />);
    // The fallback stands in until the load event, so the list holds two pictures and only
    // membership is checked.
    expect(images().map((i) => i.getAttribute('src'))).toContain('assets/icons/icon_category.jpeg');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('without Cache Storage loads plainly: placeholder first, the picture once loaded, the fallback on error', async () => {
    const { unmount } = render(<NetworkImage src={LOGO} cache fallbackSrc={FALLBACK} placeholder={<i data-testid="wait" />} />);
    const logo = await imageOf(LOGO);
    expect(screen.getByTestId('wait')).toBeTruthy();
    expect(logo.hidden).toBe(true);
    fireEvent.load(logo);
    expect(screen.queryByTestId('wait')).toBeNull();
    expect(shownSources()).toEqual([LOGO]);
    unmount();

    render(<NetworkImage src={LOGO} cache fallbackSrc={FALLBACK} />);
    fireEvent.error(await imageOf(LOGO));
    expect(shownSources()).toEqual([FALLBACK]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps a fetched picture in the cache, with one URL that every card showing it shares, also after they are gone', async () => {
    const store = withCacheStorage();
    const first = render(<NetworkImage src={LOGO} cache fallbackSrc={FALLBACK} />);
    await imageOf('blob:picture-1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect([...store.entries.keys()]).toEqual([LOGO]);
    const second = render(<NetworkImage src={LOGO} cache fallbackSrc={FALLBACK} />);
    // By now the first card's URL is in the shared table, so the second takes it without reading
    // the store.
    await waitFor(() => expect(images().filter((i) => i.getAttribute('src')?.startsWith('blob:')).map((i) => i.getAttribute('src'))).toEqual(['blob:picture-1', 'blob:picture-1']));
    first.unmount();
    second.unmount();

    // No card is left here, yet the URL stays among the idle ones, and the third card gets the
    // same blob:picture-1.
    render(<NetworkImage src={LOGO} cache fallbackSrc={FALLBACK} />);
    await imageOf('blob:picture-1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Only the first card looked in the cache: the others had the picture at hand.
    expect(store.reads).toBe(1);
    expect(revoked).toEqual([]);
  });

  // The expected addresses are functions because the table is built before beforeEach gives LOGO
  // its value.
  it.each([
    ['an answer that is not a picture', async () => picture('text/html'), () => 'blob:picture-1'],
    ['a server that refuses cross-origin reads', async () => Promise.reject(new TypeError('Failed to fetch')), () => LOGO],
  ])('with %s shows what the browser can make of it and keeps nothing', async (_case, answer, expected) => {
    const store = withCacheStorage();
    fetchMock.mockImplementation(answer);
    const view = render(<NetworkImage src={LOGO} cache fallbackSrc={FALLBACK} />);
    await imageOf(expected());
    expect(store.entries.has(LOGO)).toBe(false);
    view.unmount();
    // The blob made for an answer that is not kept is revoked on removal; the plain address has
    // nothing to let go of.
    expect(revoked).toEqual(expected().startsWith('blob:') ? [expected()] : []);
  });

  it('shows the fallback when the server has no picture', async () => {
    withCacheStorage();
    fetchMock.mockResolvedValue(new Response('missing', { status: 404 }));
    render(<NetworkImage src={LOGO} cache fallbackSrc={FALLBACK} placeholder={<i data-testid="wait" />} />);
    // The placeholder goes away only on load or failure, and no load is fired here, so its absence
    // marks the failure.
    await waitFor(() => expect(screen.queryByTestId('wait')).toBeNull());
    expect(shownSources()).toEqual([FALLBACK]);
  });

  it('does not use the cache when not asked to', async () => {
    const store = withCacheStorage();
    render(<NetworkImage src={LOGO} cache={false} fallbackSrc={FALLBACK} />);
    await imageOf(LOGO);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(0);
  });

  it('loads a lazy picture only once it comes near the viewport', async () => {
    const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Instance and list share this one object, so a later disconnect shows up in observers.
         */
        readonly record;
        constructor(callback: IntersectionObserverCallback) {
          this.record = { callback, disconnected: false };
          observers.push(this.record);
        }
        observe() {}
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
    render(<NetworkImage src={LOGO} cache={false} fallbackSrc={FALLBACK} lazy />);
    expect(images().map((i) => i.getAttribute('src'))).toEqual([FALLBACK]);
    observers[0]!.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    await imageOf(LOGO);
    expect(observers[0]!.disconnected).toBe(true);
  });
});

describe('NetworkImage once removed', () => {
  it('gives back a picture that arrives after it was removed: the next card shows it without a fetch', async () => {
    withCacheStorage();
    let answer!: () => void;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(picture()))));
    const view = render(<NetworkImage src={LOGO} cache fallbackSrc={FALLBACK} />);
    // answer is assigned inside the fetch call, so that call must have happened before answer can
    // run.
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    view.unmount();
    answer();
    // The URL is made although no card is left; the component releases it on arrival and it stays
    // idle for the next card.
    await waitFor(() => expect(made).toBe(1));
    render(<NetworkImage src={LOGO} cache fallbackSrc={FALLBACK} />);
    await imageOf('blob:picture-1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('stops watching the viewport when removed before it came near', () => {
    const disconnected: boolean[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * push returns the new length, so the first observer gets 1 - 1 = 0 as its index.
         */
        readonly index = disconnected.push(false) - 1;
        observe() {}
        disconnect() {
          disconnected[this.index] = true;
        }
      },
    );
    const view = render(<NetworkImage src={LOGO} cache={false} fallbackSrc={FALLBACK} lazy />);
    expect(disconnected).toEqual([false]);
    view.unmount();
    expect(disconnected).toEqual([true]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
