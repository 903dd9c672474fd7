/*
 * Plays the two channel players against a fake platform whose player records what each controller
 * is told to do. A shared table runs both screens through the same rules for source, address
 * change, end of media, retry and release; two smaller groups then cover what is particular to
 * each screen. Tests drive a player by emitting events or values on its fake controller, then read
 * that controller's own calls, or the shared player log where the order between two controllers
 * matters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { installFakePlatform, type FakePlatform, type FakePlayerController } from '../../test_support/fake_platform';
import { VideoPlayerTv } from './videoplayertv';
import { VideoPlayerTvSearch } from './videoplayertvsearch';

let fake: FakePlatform;
const controllers = () => fake.player.controllers as FakePlayerController[];
/**
 * Looked up on each call, so after an address change it means the new controller.
 */
const current = () => controllers().at(-1)!;

beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

const mount = renderScreen;

const CHANNEL_PLAYERS = [
  ['VideoPlayerTv', (url: string) => <VideoPlayerTv url={url} onPressed={() => {}} />],
  ['VideoPlayerTvSearch', (url: string) => <VideoPlayerTvSearch url={url} />],
] as const;

describe.each(CHANNEL_PLAYERS)('%s', (_name, player) => {
  it('plays the address at once as HLS with both headers and the stream buffering', () => {
    mount(player('http://tv.example/canal/7'));
    expect(current().calls).toEqual(['setup http://tv.example/canal/7']);
    // A loose match, since the configuration handed to the controller also carries the event
    // listener.
    expect(current().configuration).toMatchObject({ autoPlay: true, looping: false, aspectRatio: 16 / 9, fit: 'fitHeight', handleLifecycle: true });
    expect(current().source).toEqual({
      url: 'http://tv.example/canal/7',
      headers: { Accept: '*/*', 'User-Agent': 'FakeVideoPlayer/1.0' },
      formatHint: 'hls',
      liveStream: true,
      readTracksAndSubtitles: true,
      buffering: { minBufferMs: 25_000, maxBufferMs: 6_553_600, bufferForPlaybackMs: 3_000, bufferForPlaybackAfterRebufferMs: 6_000 },
    });
  });

  it('keeps an equal address playing and releases the old controller before the new one loads', () => {
    const { rerender } = mount(player('http://a/1.m3u8'));
    rerender(player('http://a/1.m3u8'));
    expect(controllers()).toHaveLength(1);
    expect(fake.player.log).toEqual(['0 setup http://a/1.m3u8']);
    rerender(player('http://b/2.m3u8'));
    // The log prefixes each entry with the controller's number, so this proves that controller 0
    // was released before controller 1 was set up, not merely that both happened.
    expect(fake.player.log).toEqual(['0 setup http://a/1.m3u8', '0 release', '1 setup http://b/2.m3u8']);
  });

  it('plays again at the end of the media', () => {
    mount(player('http://a/1.m3u8'));
    act(() => current().emit('finished'));
    expect(current().calls).toEqual(['setup http://a/1.m3u8', 'play']);
  });

  it('sets a failing source up again with a growing, capped pause, and starts over once a picture shows', () => {
    vi.useFakeTimers();
    mount(player('http://dead/x'));
    const setups = () => current().calls.filter((call) => call.startsWith('setup')).length;
    // Counts the setups in the last millisecond alone: for a pause of 500 the clock runs 499, the
    // count is taken, and 1 more must bring exactly one setup. A retry that fired too early would
    // already be in the earlier count and give 0.
    const failAndWait = (ms: number) => {
      act(() => current().emit('exception'));
      if (ms > 0) act(() => vi.advanceTimersByTime(ms - 1));
      const before = setups();
      act(() => vi.advanceTimersByTime(1));
      return setups() - before;
    };
    // The failures add up because no picture shows between them; the pause doubles from 500 to
    // 4000 and then stays at 5000.
    for (const pause of [0, 500, 1000, 2000, 4000, 5000, 5000]) expect(failAndWait(pause), `after ${pause} ms`).toBe(1);
    // A first frame sets the failure count back to zero, so the next two failures wait 0 and 500
    // again.
    act(() => current().setValue({ hasFirstFrame: true }));
    expect(failAndWait(0)).toBe(1);
    expect(failAndWait(500)).toBe(1);
  });

  it('keeps one retry pending when failures pile up', () => {
    vi.useFakeTimers();
    mount(player('http://dead/x'));
    // Both failures come before the clock moves, so the second finds a timer pending and is
    // ignored; one setup is the mount's and the other the single retry's.
    act(() => {
      current().emit('exception');
      current().emit('exception');
      vi.advanceTimersByTime(0);
    });
    expect(current().calls).toEqual(['setup http://dead/x', 'setup http://dead/x']);
  });

  it.each([
    ['the page closes', (view: ReturnType<typeof mount>) => view.unmount()],
    ['the address changes', (view: ReturnType<typeof mount>) => view.rerender(player('http://other/y'))],
  ])('drops a pending retry when %s', (_when, leave) => {
    vi.useFakeTimers();
    const view = mount(player('http://dead/x'));
    // Held here because current() would name the next controller once the address changes.
    const first = current();
    act(() => first.emit('exception'));
    act(() => first.emit('exception'));
    act(() => leave(view));
    act(() => vi.runAllTimers());
    expect(first.calls).toEqual(['setup http://dead/x', 'release']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases its controller when it goes away, and runs the playback set-up on every redraw', () => {
    const { rerender, unmount } = mount(player('http://a/1.m3u8'));
    const count = (name: string) => fake.system.calls.filter((call) => call === name).length;
    const before = ['keepScreenOn true', 'immersive', 'landscape'].map(count);
    expect(Math.min(...before)).toBeGreaterThan(0);
    rerender(player('http://a/1.m3u8'));
    expect(['keepScreenOn true', 'immersive', 'landscape'].map(count)).toEqual(before.map((n) => n + 1));
    unmount();
    expect(current().isReleased).toBe(true);
  });
});

describe('VideoPlayerTv (TV preview)', () => {
  it('asks for the full-screen page when the focused preview is pressed', () => {
    const onPressed = vi.fn();
    mount(<VideoPlayerTv url="http://a/1.m3u8" onPressed={onPressed} />);
    const frame = screen.getByRole('button', { name: 'Pantalla completa' });
    frame.focus();
    expect(document.activeElement).toBe(frame);
    fireEvent.click(frame);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows its picture in the full-screen host with the same controller, and back in the preview', () => {
    const host = document.body.appendChild(document.createElement('div'));
    const view = mount(<VideoPlayerTv url="http://a/1.m3u8" onPressed={() => {}} />);
    const inPreview = () => document.querySelector('.videoplayertv-box [data-testid="player-view"]');
    expect(inPreview()).not.toBeNull();
    // The view moves through a portal while the hook stays mounted, so the session lives on; the
    // log at the end still has the one setup and no release.
    view.rerender(<VideoPlayerTv url="http://a/1.m3u8" onPressed={() => {}} fullScreenHost={host} />);
    expect(inPreview()).toBeNull();
    expect(host.querySelector('[data-testid="player-view"]')).not.toBeNull();
    view.rerender(<VideoPlayerTv url="http://a/1.m3u8" onPressed={() => {}} />);
    expect(inPreview()).not.toBeNull();
    expect(host.childElementCount).toBe(0);
    expect(fake.player.log).toEqual(['0 setup http://a/1.m3u8']);
    host.remove();
  });

  it('tells once per address when its first picture shows', () => {
    const onPicture = vi.fn();
    const view = mount(<VideoPlayerTv url="http://a/1.m3u8" onPressed={() => {}} onPicture={onPicture} />);
    act(() => current().setValue({ hasFirstFrame: true }));
    // The frame flag is still set on this later value, so it checks that the listener does not
    // tell twice.
    act(() => current().setValue({ positionMs: 500 }));
    view.rerender(<VideoPlayerTv url="http://b/2.m3u8" onPressed={() => {}} onPicture={onPicture} />);
    // The new controller has no frame yet, so the changed address alone must tell nothing.
    expect(onPicture.mock.calls).toEqual([['http://a/1.m3u8']]);
    act(() => current().setValue({ hasFirstFrame: true }));
    expect(onPicture.mock.calls).toEqual([['http://a/1.m3u8'], ['http://b/2.m3u8']]);
  });
});

describe('VideoPlayerTvSearch', () => {
  it('shows only the video, with nothing to focus or press but the touch screens\' back control', () => {
    mount(<VideoPlayerTvSearch url="http://a/1.m3u8" />);
    expect(screen.getByTestId('player-view')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Volver']);
  });
});
