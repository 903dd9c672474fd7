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

function htmlController(controller: PlayerController): HtmlPlayerController {
  if (!(controller instanceof HtmlPlayerController)) throw new Error('HtmlVideoPlayer shows only its own controllers');
  return controller;
}

/**
 * What a view of the controller shows, bottom to top: the stand-by picture after a failure that
 * left no picture, the kept last picture and the video, and the placeholder while there is no
 * moving picture. Never a bare area while the source is set up again.
 */
function PlayerLayers({ controller, hostVideo }: { controller: PlayerController; hostVideo: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const { hasFirstFrame, isBuffering, recovering } = usePlayerValue(controller);
  const { placeholder, standBy } = controller.configuration;

  useEffect(() => {
    const { still, video } = htmlController(controller);
    if (hostVideo && !controller.isReleased) host.current?.append(still, video);
  }, [controller, hostVideo]);

  return (
    <>
      {!hasFirstFrame && recovering === 'withoutPicture' && standBy && <div className="player-stand-by">{standBy}</div>}
      <div className="player-host" ref={host} />
      {(!hasFirstFrame || isBuffering) && placeholder && <div className="player-placeholder">{placeholder}</div>}
    </>
  );
}

/** Hosts the controller's video in place; opens the full-screen page while asked to. */
function HtmlPlayerView({ controller, className }: PlayerViewProps) {
  const { isFullScreen } = usePlayerValue(controller);
  useFullScreenPage(controller, isFullScreen);
  return (
    <div className={`player-view${className ? ` ${className}` : ''}`} style={{ aspectRatio: controller.configuration.aspectRatio }}>
      <PlayerLayers controller={controller} hostVideo={!isFullScreen} />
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
  return (
    <div className="player-fullscreen" data-testid="player-fullscreen">
      <PlayerLayers controller={controller} hostVideo />
    </div>
  );
}
