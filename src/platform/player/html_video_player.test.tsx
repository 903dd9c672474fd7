/*
 * Mounts PlayerView with real controllers and checks which elements end up in the DOM. Each view
 * sits inside a Navigator because the view reads the current route and the screen stack from it.
 * Media events are dispatched on the controller's video by hand, so a test sets the playback state
 * through the same listeners a browser would trigger. Every test releases its own controller,
 * since unmounting a view does not.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { HtmlPlayerController } from './html_player_controller';
import { HtmlVideoPlayer } from './html_video_player';

const player = new HtmlVideoPlayer();
const { PlayerView } = player;

function showIn(controller: HtmlPlayerController) {
  return render(<Navigator useHistory={false} moveFocus={() => {}} home={<PlayerView controller={controller} />} />);
}

describe('HtmlVideoPlayer view', () => {
  it('hosts the video without owning it: a view going away leaves the controller to whoever created it', () => {
    const controller = player.createController({ autoPlay: false, looping: false, aspectRatio: 16 / 9, fit: 'fitHeight', handleLifecycle: false }) as HtmlPlayerController;
    const first = showIn(controller);
    expect(first.container.querySelector('video')).toBe(controller.video);
    first.unmount();
    expect(controller.isReleased).toBe(false);

    const second = showIn(controller);
    expect(second.container.querySelector('video')).toBe(controller.video);
    controller.release();
    second.unmount();
  });
});

describe('HtmlVideoPlayer view layers', () => {
  // The path ends in .mp4 and there is no format hint, so set-up takes the native engine without
  // loading hls.js.
  const MP4 = {
    url: 'http://a/movie.mp4',
    liveStream: false,
    readTracksAndSubtitles: false,
    buffering: { minBufferMs: 0, maxBufferMs: 0, bufferForPlaybackMs: 0, bufferForPlaybackAfterRebufferMs: 0 },
  };
  // Each query includes the layer's wrapper class, so content drawn in the wrong layer does not
  // count.
  const shown = (container: HTMLElement) => ({
    standBy: container.querySelector('.player-stand-by [data-testid="stand-by"]') !== null,
    placeholder: container.querySelector('.player-placeholder [data-testid="loading"]') !== null,
  });

  it.each<[string, (video: HTMLVideoElement) => void, { standBy: boolean; placeholder: boolean }]>([
    ['while the first picture is awaited', () => {}, { standBy: false, placeholder: true }],
    ['once a picture plays', (video) => ['loadeddata', 'playing'].forEach((e) => video.dispatchEvent(new Event(e))), { standBy: false, placeholder: false }],
    [
      'while playback waits for data after a picture',
      (video) => {
        // The order matters: 'loadeddata' marks the first frame and opens the start gate at its
        // zero threshold, and 'playing' ends buffering. With the gate still closed, 'waiting'
        // would be ignored and the placeholder would stay away.
        ['loadeddata', 'playing', 'waiting'].forEach((e) => video.dispatchEvent(new Event(e)));
      },
      { standBy: false, placeholder: true },
    ],
    ['after a failure that left no picture', (video) => video.dispatchEvent(new Event('error')), { standBy: true, placeholder: true }],
  ])('draws the stand-by picture and the placeholder as they apply: %s', async (_name, happen, expected) => {
    const controller = player.createController({
      autoPlay: true,
      looping: false,
      aspectRatio: 16 / 9,
      fit: 'fitHeight',
      handleLifecycle: false,
      placeholder: <i data-testid="loading" />,
      standBy: <img data-testid="stand-by" alt="" />,
    }) as HtmlPlayerController;
    // The controller chains catch() onto the result of play(), so the replacement has to return a
    // promise.
    controller.video.play = () => Promise.resolve();
    const view = showIn(controller);
    await act(() => controller.setupDataSource(MP4));
    act(() => happen(controller.video));
    expect(shown(view.container)).toEqual(expected);
    // The still is hosted beneath the video, so a kept picture shows through an empty element.
    expect([...view.container.querySelector('.player-host')!.children]).toEqual([controller.still, controller.video]);
    controller.release();
    view.unmount();
  });
});
