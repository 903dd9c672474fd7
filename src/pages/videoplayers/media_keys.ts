import type { RemoteActionKind } from '../../platform/navigation/keymap';
import { useRemoteAction } from '../../platform/navigation/navigator';
import type { PlayerController } from '../../platform/player/types';

export type MediaKeyActions = Partial<Record<RemoteActionKind, () => void>>;

/**
 * What the remote's media keys do to a stream, as a player's own buttons would: play, pause, both
 * in turn, and stop, which pauses (the page stays; back leaves it). Skips are for titles only.
 */
export function streamMediaKeys(controller: PlayerController | null): MediaKeyActions {
  if (!controller) return {};
  const pause = () => controller.pause();
  return {
    play: () => controller.play(),
    pause,
    stop: pause,
    playPause: () => (controller.value.isPlaying ? controller.pause() : controller.play()),
  };
}

/** Runs the media key's action while the calling screen is on top; the key is taken when it has one. */
export function useMediaKeys(actions: () => MediaKeyActions): void {
  useRemoteAction((action) => {
    const run = actions()[action.kind];
    run?.();
    return run !== undefined;
  });
}
