import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useRoute, useScreenStack } from '../navigation/navigator';
import { HtmlPlayerController, type HlsLoader } from './html_player_controller';
import type { PlayerConfiguration, PlayerController, PlayerValue, PlayerViewProps, VideoPlayer } from './types';
import './player.css';

const loadHls: HlsLoader = () => import('hls.js').then((module) => module.default);

/** The video player on a `<video>` element, with hls.js for HLS (loaded the first time HLS plays). */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly productToken = 'KaviroHtmlVideoPlayer/1.0 hls.js/1.7.5';
  readonly PlayerView = HtmlPlayerView;

  createController(configuration: PlayerConfiguration): PlayerController {
    return new HtmlPlayerController(configuration, loadHls);
  }
}

function usePlayerValue(controller: PlayerController): PlayerValue {
  return useSyncExternalStore(
    (listener) => controller.addValueListener(listener),
    () => controller.value,
  );
}

function videoOf(controller: PlayerController): HTMLVideoElement {
  if (!(controller instanceof HtmlPlayerController)) throw new Error('HtmlVideoPlayer shows only its own controllers');
  return controller.video;
}

/** Hosts the controller's video in place, over its placeholder; opens the full-screen page while asked to. */
function HtmlPlayerView({ controller, className }: PlayerViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const { hasFirstFrame, isFullScreen } = usePlayerValue(controller);
  const { configuration } = controller;

  useEffect(() => {
    if (!isFullScreen && !controller.isReleased) host.current?.append(videoOf(controller));
  }, [controller, isFullScreen]);

  useFullScreenPage(controller, isFullScreen);

  return (
    <div className={`player-view${className ? ` ${className}` : ''}`} style={{ aspectRatio: configuration.aspectRatio }}>
      {!hasFirstFrame && configuration.placeholder && <div className="player-placeholder">{configuration.placeholder}</div>}
      <div className="player-host" ref={host} />
    </div>
  );
}

/**
 * While the controller is in full screen, its video sits on a page of its own on top of the stack;
 * back closes that page, and the focus goes back to the control that opened it.
 */
function useFullScreenPage(controller: PlayerController, isFullScreen: boolean): void {
  const stack = useScreenStack();
  const { isTop } = useRoute();
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!isFullScreen) return;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const page = stack.push(<FullScreenPlayerPage controller={controller} />);
    void page.closed.then(() => controller.exitFullScreen());
    return () => page.close();
  }, [controller, isFullScreen, stack]);

  useEffect(() => {
    // The opener can take the focus only once its screen is on top (no longer inert) again.
    if (isTop && !isFullScreen && opener.current) {
      opener.current.focus();
      opener.current = null;
    }
  }, [isTop, isFullScreen]);
}

function FullScreenPlayerPage({ controller }: { controller: PlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!controller.isReleased) host.current?.append(videoOf(controller));
  }, [controller]);
  return <div className="player-fullscreen" ref={host} data-testid="player-fullscreen" />;
}
