import { useEffect, useRef } from 'react';
import { embedAddress } from './embed_address';
import { ENDED_STATE, type IframeApi, type IframeApiPlayer } from './iframe_api';
import { useEmbedAttempts } from './use_embed_attempts';
import type {
  YoutubeMetaData,
  YoutubePlayer,
  YoutubePlayerController,
  YoutubePlayerFlags,
  YoutubePlayerViewOptions,
  YoutubePlayerViewProps,
} from './types';
import './youtube_player.css';

export interface IframeYoutubePlayerOptions {
  /** Host of the embedded player, e.g. the no-cookie one. */
  embedHost: string;
  /** Gives the API once it is there; asked again after a failure, so a later screen may still get it. */
  loadApi: () => Promise<IframeApi>;
  /** Where failures of the API go. */
  log: (line: string) => void;
}

type ViewEvents = Pick<YoutubePlayerViewOptions, 'onReady' | 'onEnded'>;

/** How one try of a view fares: its player came up, or the API could not be had. */
interface AttemptStatus {
  ready(): void;
  unavailable(): void;
}

/** The embedded web player, steered through the IFrame Player API. */
export class IframeYoutubePlayer implements YoutubePlayer {
  #api: Promise<IframeApi> | null = null;

  constructor(private readonly options: IframeYoutubePlayerOptions) {}

  createController(videoId: string, flags: YoutubePlayerFlags): YoutubePlayerController {
    const address = embedAddress(this.options.embedHost, videoId, flags, location.origin);
    return new IframeYoutubeController(videoId, flags, address, () => this.#loadApi(), this.options.log);
  }

  readonly PlayerView = ({ controller, options }: YoutubePlayerViewProps) => {
    if (!(controller instanceof IframeYoutubeController)) throw new Error('This player view shows only its own controllers');
    // A new controller gets a new iframe: the old one went with the old controller's player.
    return <IframePlayerView key={controller.key} controller={controller} options={options} />;
  };

  #loadApi(): Promise<IframeApi> {
    this.#api ??= this.options.loadApi().catch((error: unknown) => {
      this.#api = null;
      throw error;
    });
    return this.#api;
  }
}

let nextControllerKey = 1;

class IframeYoutubeController implements YoutubePlayerController {
  readonly key = nextControllerKey++;
  #player: IframeApiPlayer | null = null;
  #isReady = false;
  #isReleased = false;

  constructor(
    readonly videoId: string,
    readonly flags: YoutubePlayerFlags,
    readonly address: string,
    private readonly loadApi: () => Promise<IframeApi>,
    private readonly log: (line: string) => void,
  ) {}

  get metadata(): YoutubeMetaData {
    const player = this.#isReady ? this.#player : null;
    const data = player?.getVideoData?.() ?? {};
    return {
      videoId: data.video_id || this.videoId,
      title: data.title ?? '',
      author: data.author ?? '',
      durationSeconds: player?.getDuration() ?? 0,
    };
  }

  play(): void {
    if (this.#isReady) this.#player?.playVideo();
  }

  /** Takes over the view's iframe once the API has loaded; the returned function lets go of it. */
  attach(iframe: HTMLIFrameElement, events: () => ViewEvents, status: AttemptStatus): () => void {
    let isAttached = true;
    this.loadApi().then(
      (api) => {
        if (!isAttached || this.#isReleased) return;
        this.#player = new api.Player(iframe, {
          events: {
            onReady: () => {
              this.#isReady = true;
              status.ready();
              events().onReady?.();
            },
            onStateChange: ({ data }) => {
              if (data === ENDED_STATE) events().onEnded?.(this.metadata);
            },
          },
        });
      },
      (error: unknown) => {
        this.log(`YouTube player API unavailable: ${error instanceof Error ? error.message : String(error)}`);
        if (isAttached) status.unavailable();
      },
    );
    return () => {
      isAttached = false;
      this.#destroyPlayer();
    };
  }

  release(): void {
    this.#isReleased = true;
    this.#destroyPlayer();
  }

  #destroyPlayer(): void {
    const player = this.#player;
    this.#player = null;
    this.#isReady = false;
    player?.destroy();
  }
}

/**
 * The web player draws its own control and live bars, so the overlay options (timeout, colours,
 * margins, progress indicator) have nothing to act on here; the aspect ratio and the events do.
 * Until the player is ready its frame stays hidden under the placeholder, and while it cannot be
 * loaded under the stand-by picture: the browser's own error page for a frame never shows.
 */
function IframePlayerView({ controller, options }: { controller: IframeYoutubeController; options: YoutubePlayerViewOptions }) {
  const iframeRef = useRef<HTMLIFrameElement>(null);
  const latestOptions = useRef(options);
  useEffect(() => {
    latestOptions.current = options;
  });
  const { attempt, phase, ready, unavailable } = useEmbedAttempts();
  useEffect(
    () => controller.attach(iframeRef.current!, () => latestOptions.current, { ready: () => ready(attempt), unavailable: () => unavailable(attempt) }),
    [controller, attempt, ready, unavailable],
  );
  return (
    <div className="youtube-player" style={{ aspectRatio: options.aspectRatio }}>
      {/* A fresh frame for each try. The API's destroy() takes the iframe away itself, so React owns only the box around it. */}
      <div key={attempt} className={`youtube-player-embed${phase === 'ready' ? '' : ' is-hidden'}`}>
        <iframe
          ref={iframeRef}
          src={controller.address}
          title="YouTube"
          // Keys inside a cross-origin frame never reach the app, so the remote's arrows must not move
          // the focus in there: back would stop closing the page.
          tabIndex={-1}
          allow="autoplay; encrypted-media; picture-in-picture"
          className="youtube-player-frame"
        />
      </div>
      {phase !== 'ready' && <div className="youtube-player-cover">{phase === 'loading' ? options.placeholder : options.standBy}</div>}
    </div>
  );
}
