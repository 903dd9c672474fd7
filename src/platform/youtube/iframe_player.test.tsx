import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { embedAddress } from './embed_address';
import { loadIframeApi, type IframeApi } from './iframe_api';
import { IframeYoutubePlayer } from './iframe_player';
import { standInIframeApi } from './stand_in_iframe_api';
import type { YoutubePlayerFlags, YoutubePlayerViewOptions } from './types';

/**
 * Shared base that tests vary by spreading. Here endAt is null and loop is off, so neither end nor
 * playlist appears in the address.
 */
const FLAGS: YoutubePlayerFlags = {
  hideControls: false,
  controlsVisibleAtStart: false,
  autoPlay: true,
  mute: false,
  isLive: true,
  hideThumbnail: false,
  disableDragSeek: false,
  loop: false,
  enableCaption: true,
  captionLanguage: 'en',
  forceHD: true,
  startAt: 0,
  endAt: null,
  useHybridComposition: true,
  showLiveFullscreenButton: false,
};

/**
 * Has neither placeholder nor standBy; COVERED adds them for the tests that look at the cover.
 */
const OPTIONS: YoutubePlayerViewOptions = {
  aspectRatio: 16 / 9,
  controlsTimeoutMs: 3000,
  liveUIColor: 'red',
  actionsPadding: 8,
  showVideoProgressIndicator: true,
};

/**
 * Reads the query back decoded, so the comparisons don't depend on parameter order or escaping.
 */
const parametersOf = (address: string) => Object.fromEntries(new URL(address).searchParams);

describe('embedAddress', () => {
  it('puts the flags into the embed parameters', () => {
    const address = embedAddress('www.youtube-nocookie.com', 'M7lc1UVf-VE', FLAGS, 'http://127.0.0.1:8080');
    expect(address.split('?')[0]).toBe('https://www.youtube-nocookie.com/embed/M7lc1UVf-VE');
    // toEqual demands the exact set, so this also shows that flags without a web parameter, such
    // as disableDragSeek, add nothing.
    expect(parametersOf(address)).toEqual({
      enablejsapi: '1',
      origin: 'http://127.0.0.1:8080',
      playsinline: '1',
      autoplay: '1',
      mute: '0',
      controls: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      fs: '0',
      loop: '0',
      start: '0',
      vq: 'hd720',
    });
  });

  it('follows the other values of the flags', () => {
    const flags = { ...FLAGS, autoPlay: false, mute: true, hideControls: true, enableCaption: false, captionLanguage: 'es', forceHD: false, loop: true, startAt: 5, endAt: 60, showLiveFullscreenButton: true };
    expect(parametersOf(embedAddress('h.test', 'M7lc1UVf-VE', flags, 'o'))).toMatchObject({
      autoplay: '0', mute: '1', controls: '0', cc_load_policy: '0', cc_lang_pref: 'es', fs: '1', loop: '1', playlist: 'M7lc1UVf-VE', start: '5', end: '60',
    });
    // toMatchObject above ignores extra keys, so the absence of vq needs its own check.
    expect(parametersOf(embedAddress('h.test', 'M7lc1UVf-VE', flags, 'o'))).not.toHaveProperty('vq');
  });

  it('keeps an id with address characters inside the path', () => {
    // The question mark is encoded as %3F, so the id cannot begin the query; the first real
    // parameter is still enablejsapi.
    expect(embedAddress('h.test', 'ab?autoplay', FLAGS, 'o')).toMatch(/^https:\/\/h\.test\/embed\/ab%3Fautoplay\?enablejsapi=1&/);
  });
});

/**
 * Gives the test control over when the API arrives. The Promise executor runs synchronously, so
 * resolve and reject are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('IframeYoutubePlayer', () => {
  it('takes over the view iframe when the API arrives, plays once ready and reports the end with the metadata', async () => {
    const { api, players } = standInIframeApi();
    const player = new IframeYoutubePlayer({ embedHost: 'www.youtube-nocookie.com', loadApi: async () => api, log: () => {} });
    const controller = player.createController('M7lc1UVf-VE', FLAGS);
    // Playing from onReady matters here, because the earlier play() call, made before readiness,
    // has no effect.
    const onReady = vi.fn(() => controller.play());
    const onEnded = vi.fn();
    const { container } = render(<player.PlayerView controller={controller} options={{ ...OPTIONS, onReady, onEnded }} />);
    const iframe = container.querySelector('iframe')!;
    expect(iframe.src).toBe(embedAddress('www.youtube-nocookie.com', 'M7lc1UVf-VE', FLAGS, location.origin));
    // The empty async act lets the loadApi promise settle, after which the player exists.
    await act(async () => {});
    expect(players).toHaveLength(1);
    // The player must take over the very iframe the view rendered, not one of its own.
    expect(players[0]!.iframe).toBe(iframe);

    // Before the player is ready it reports only what the controller was made with, and plays nothing.
    controller.play();
    expect(controller.metadata).toEqual({ videoId: 'M7lc1UVf-VE', title: '', author: '', durationSeconds: 0 });
    // Title and duration are in place before the player becomes ready, so the end report can carry
    // them: duration 596 comes out as durationSeconds 596.
    players[0]!.videoData = { video_id: 'M7lc1UVf-VE', title: 'Big Buck Bunny', author: 'Blender' };
    players[0]!.duration = 596;
    players[0]!.becomeReady();
    expect(onReady).toHaveBeenCalledOnce();
    // Exactly one playVideo: the early play() was dropped, not queued for later.
    expect(players[0]!.calls).toEqual(['playVideo']);

    players[0]!.reachEnd();
    expect(onEnded).toHaveBeenCalledWith({ videoId: 'M7lc1UVf-VE', title: 'Big Buck Bunny', author: 'Blender', durationSeconds: 596 });
  });

  it('destroys the player on release, and a view gone before the API arrives creates none', async () => {
    const { api, players } = standInIframeApi();
    const arrival = deferred<IframeApi>();
    const player = new IframeYoutubePlayer({ embedHost: 'e.test', loadApi: () => arrival.promise, log: () => {} });
    const early = player.createController('aqz-KE-bpKQ', FLAGS);
    // This view is gone while the API promise is still pending, so its controller must not react
    // when it resolves.
    render(<player.PlayerView controller={early} options={OPTIONS} />).unmount();
    early.release();

    const late = player.createController('M7lc1UVf-VE', FLAGS);
    const view = render(<player.PlayerView controller={late} options={OPTIONS} />);
    // Both controllers were made before this moment, yet the list holds a single player, for the
    // late one.
    await act(async () => arrival.resolve(api));
    expect(players.map((p) => p.iframe.src)).toEqual([expect.stringContaining('/embed/M7lc1UVf-VE?')]);

    late.release();
    late.play();
    // play() after release adds no call.
    expect(players[0]!.calls).toEqual(['destroy']);
    view.unmount();
    // Unmounting after release must not destroy the player a second time.
    expect(players[0]!.calls).toEqual(['destroy']);
  });

  it('logs an API that cannot be loaded and asks for it again for the next controller', async () => {
    const log = vi.fn();
    const { api, players } = standInIframeApi();
    // The first load rejects and later ones succeed, so the second view gets a player only if the
    // failed load is not kept for reuse.
    const loadApi = vi.fn<() => Promise<IframeApi>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(api);
    const player = new IframeYoutubePlayer({ embedHost: 'e.test', loadApi, log });
    const first = render(<player.PlayerView controller={player.createController('aqz-KE-bpKQ', FLAGS)} options={OPTIONS} />);
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('YouTube player API unavailable: offline');
    // A failed load leaves the iframe in the page.
    expect(first.container.querySelector('iframe')).not.toBeNull();
    first.unmount();

    render(<player.PlayerView controller={player.createController('M7lc1UVf-VE', FLAGS)} options={OPTIONS} />);
    await act(async () => {});
    expect(loadApi).toHaveBeenCalledTimes(2);
    expect(players).toHaveLength(1);
  });
});

describe('IframeYoutubePlayer view while the player cannot come up', () => {
  // The test ids let cover() tell which of the two pictures is on show.
  const COVERED: YoutubePlayerViewOptions = { ...OPTIONS, placeholder: <i data-testid="loading" />, standBy: <img data-testid="stand-by" alt="" /> };
  // Gives null when no cover is shown, which is the state expected once the player is ready.
  const cover = (container: HTMLElement) => container.querySelector('.youtube-player-cover [data-testid]')?.getAttribute('data-testid') ?? null;
  const frameHidden = (container: HTMLElement) => container.querySelector('.youtube-player-embed')!.classList.contains('is-hidden');
  // Some tests here install fake timers; restoring real ones keeps them out of later tests.
  afterEach(() => vi.useRealTimers());

  it('keeps its frame hidden under the placeholder until the player is ready', async () => {
    const { api, players } = standInIframeApi();
    const player = new IframeYoutubePlayer({ embedHost: 'e.test', loadApi: async () => api, log: () => {} });
    const { container } = render(<player.PlayerView controller={player.createController('M7lc1UVf-VE', FLAGS)} options={COVERED} />);
    await act(async () => {});
    expect([cover(container), frameHidden(container)]).toEqual(['loading', true]);
    act(() => players[0]!.becomeReady());
    expect([cover(container), frameHidden(container)]).toEqual([null, false]);
  });

  // Two triggers for the same retry: the first moves the clock by the pause it is given, the
  // second ignores that number and sends an online event without moving the clock.
  it.each<[string, (retryAfterMs: number) => Promise<void>]>([
    ['after the pause', (ms) => act(async () => void vi.advanceTimersByTime(ms))],
    ['at once when the network comes back', () => act(async () => void window.dispatchEvent(new Event('online')))],
  ])('shows the stand-by picture while the API cannot be had, and tries again with a fresh frame %s', async (_name, retry) => {
    // The clock is faked before the view renders, so the retry pause is counted on it.
    vi.useFakeTimers();
    const { api, players } = standInIframeApi();
    // Two failures before success, so that the growth of the pause can be seen as well as the
    // retry itself.
    const loadApi = vi.fn<() => Promise<IframeApi>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(api);
    const player = new IframeYoutubePlayer({ embedHost: 'e.test', loadApi, log: () => {} });
    const { container } = render(<player.PlayerView controller={player.createController('M7lc1UVf-VE', FLAGS)} options={COVERED} />);
    await act(async () => {});
    expect([cover(container), frameHidden(container)]).toEqual(['stand-by', true]);
    const firstFrame = container.querySelector('iframe');
    await retry(2000);
    expect(loadApi).toHaveBeenCalledTimes(2);
    // A new iframe element, not the old one used again.
    expect(container.querySelector('iframe')).not.toBe(firstFrame);
    expect(cover(container)).toBe('stand-by');
    // The second failure waits longer: 4 s.
    await act(async () => void vi.advanceTimersByTime(3999));
    // At 3999 ms the count is still two; one more millisecond completes the 4000 and brings the
    // third call.
    expect(loadApi).toHaveBeenCalledTimes(2);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(loadApi).toHaveBeenCalledTimes(3);
    // The API has arrived but its player is not ready yet, so the stand-by picture gives way to
    // the placeholder before the cover goes.
    expect(cover(container)).toBe('loading');
    act(() => players[0]!.becomeReady());
    expect([cover(container), frameHidden(container)]).toEqual([null, false]);
  });

  it('takes a player that is not ready within 15 s as unavailable', async () => {
    vi.useFakeTimers();
    const { api } = standInIframeApi();
    const player = new IframeYoutubePlayer({ embedHost: 'e.test', loadApi: async () => api, log: () => {} });
    const { container } = render(<player.PlayerView controller={player.createController('M7lc1UVf-VE', FLAGS)} options={COVERED} />);
    // The API loads but becomeReady is not called. At 14,999 ms the view is still loading; the
    // next millisecond reaches 15,000 and brings the stand-by picture.
    await act(async () => void vi.advanceTimersByTime(14_999));
    expect(cover(container)).toBe('loading');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(cover(container)).toBe('stand-by');
  });
});

describe('loadIframeApi', () => {
  const win = window as { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
  // A leftover YT would make loadIframeApi resolve at once without a script, and a leftover script
  // would be the first one the next test finds.
  afterEach(() => {
    delete win.YT;
    delete win.onYouTubeIframeAPIReady;
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });

  it('loads the script from the embed host and gives the API when it announces itself', async () => {
    const loading = loadIframeApi('www.youtube-nocookie.com');
    // The loader appends the script synchronously, so it can be found before the promise settles.
    const script = document.head.querySelector('script')!;
    expect(script.src).toBe('https://www.youtube-nocookie.com/iframe_api');
    const { api } = standInIframeApi();
    // YT has to be set before the callback runs: the callback looks for YT.Player and rejects when
    // it is missing.
    win.YT = api;
    win.onYouTubeIframeAPIReady!();
    await expect(loading).resolves.toBe(api);
    // Once there, the API is used as it is.
    await expect(loadIframeApi('www.youtube-nocookie.com')).resolves.toBe(api);
    // The second call resolved from window.YT and added no script.
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('fails when the script cannot be fetched', async () => {
    const loading = loadIframeApi('e.test');
    // Stands for a failed fetch: the script's error handler removes the element and rejects with
    // the host in the message.
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow('The YouTube player API could not be loaded from e.test');
    expect(document.head.querySelector('script')).toBeNull();
  });
});
