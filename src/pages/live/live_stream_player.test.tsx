/*
 * Mounts the live stream page on a fake platform, emits player events by hand and reads back the
 * controller's call log and the DOM. Each test starts with a new platform, and controllers appear
 * only once the page is mounted, so the order is mount, emit, check.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { installFakePlatform, type FakePlatform, type FakePlayerController } from '../../test_support/fake_platform';
import { VideoPlayerTv as LiveStreamPlayer } from './live_page';

let fake: FakePlatform;
/**
 * Looks up the newest controller at the moment of the call, so it has to be called again after a
 * rerender and is undefined before the first mount.
 */
const current = () => fake.player.controllers.at(-1) as FakePlayerController;
const mount = renderScreen;

beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VideoPlayerTv (live stream player)', () => {
  it('lets the player tell the format and sends no headers', () => {
    mount(<LiveStreamPlayer url="http://live/evento" />);
    expect(current().source).toMatchObject({ url: 'http://live/evento', liveStream: true });
    expect(current().source?.headers).toBeUndefined();
    expect(current().source?.formatHint).toBeUndefined();
  });

  it('shows the stand-by picture after a playback error, for good, without retrying', () => {
    vi.useFakeTimers();
    const { rerender } = mount(<LiveStreamPlayer url="http://live/evento" />);
    act(() => current().emit('exception'));
    rerender(<LiveStreamPlayer url="http://live/evento" />);
    // Gives any delayed retry its chance to run; the exact call list below then rules out a second
    // setup.
    act(() => vi.runAllTimers());
    expect(screen.queryByTestId('player-view')).toBeNull();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/icons/servicio.jpeg');
    expect(current().calls).toEqual(['setup http://live/evento', 'release']);
  });

  it('ignores the end of the media', () => {
    mount(<LiveStreamPlayer url="http://live/evento" />);
    act(() => current().emit('finished'));
    expect(current().calls).toEqual(['setup http://live/evento']);
  });

  it('starts a fresh attempt for another address', () => {
    const { rerender } = mount(<LiveStreamPlayer url="http://live/1" />);
    act(() => current().emit('exception'));
    rerender(<LiveStreamPlayer url="http://live/2" />);
    expect(screen.getByTestId('player-view').dataset['url']).toBe('http://live/2');
  });
});
