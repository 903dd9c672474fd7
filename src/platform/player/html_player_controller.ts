import type Hls from 'hls.js';
import { bufferedAheadMs, mayStartPlayback } from './buffer_gate';
import { hlsConfigFor } from './hls_config';
import { choosePlaybackEngine, isHlsSource } from './source_kind';
import { IDLE_PLAYER_VALUE, type PlayerConfiguration, type PlayerController, type PlayerEventKind, type PlayerSource, type PlayerValue } from './types';

export type HlsLoader = () => Promise<typeof Hls>;

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** Which buffer threshold holds playback back: the first start (or a seek) or a rebuffer. */
type Gate = 'start' | 'rebuffer' | null;

/**
 * One `<video>` element and, for HLS, one hls.js instance. The element belongs to the controller;
 * views only host it, so it can move to the full-screen page and back without a restart.
 */
export class HtmlPlayerController implements PlayerController {
  readonly video: HTMLVideoElement = document.createElement('video');
  /** The last picture, kept beneath the video while a failed source is set up again. */
  readonly still: HTMLCanvasElement = document.createElement('canvas');
  #value: PlayerValue = IDLE_PLAYER_VALUE;
  readonly #valueListeners = new Set<(value: PlayerValue) => void>();
  #eventListener: PlayerConfiguration['eventListener'];
  #source: PlayerSource | null = null;
  #hls: Hls | null = null;
  /** Counts set-ups, so work of an earlier source that finishes late is dropped. */
  #setup = 0;
  #failedSetup = -1;
  #wantsPlay = false;
  #gate: Gate = null;
  /** The element is paused by the gate or the lifecycle, not by the user. */
  #heldBack = false;
  #resumeOnReturn = false;
  #liveEdge: number | null = null;
  #released = false;
  readonly #unbind: (() => void)[] = [];

  constructor(
    readonly configuration: PlayerConfiguration,
    private readonly loadHls: HlsLoader,
  ) {
    this.#eventListener = configuration.eventListener;
    const video = this.video;
    video.controls = false;
    // Chromium reports a <video> as focusable (tabIndex 0) though focusing it does nothing: the D-pad
    // search would pick it and be stuck. The control around it takes the focus and the taps instead.
    video.inert = true;
    video.playsInline = true;
    video.loop = configuration.looping;
    video.className = `player-video fit-${configuration.fit}`;
    this.still.className = `player-video player-still fit-${configuration.fit}`;
    // Empty until a picture is kept in it (a new canvas is a blank 300 x 150).
    this.still.width = 0;
    this.#on(video, 'loadedmetadata', () => this.#emit('initialized'));
    this.#on(video, 'durationchange', () => this.#update({ durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : null }));
    this.#on(video, 'timeupdate', () => {
      this.#update({ positionMs: video.currentTime * 1000 });
      this.#checkGate();
    });
    for (const name of ['progress', 'loadeddata', 'canplay'] as const) this.#on(video, name, () => this.#checkGate());
    this.#on(video, 'waiting', () => {
      // A stall may be the start of an outage: the picture of this moment is the one to keep.
      this.#keepStill();
      this.#onWaiting();
    });
    this.#on(video, 'playing', () => {
      this.#update({ isBuffering: false });
      this.#emit('bufferingEnd');
    });
    this.#on(video, 'play', () => {
      if (!this.#heldBack) this.#emit('play');
    });
    this.#on(video, 'pause', () => {
      if (!this.#heldBack && !video.ended) this.#emit('pause');
    });
    this.#on(video, 'ended', () => {
      this.#wantsPlay = false;
      this.#update({ isPlaying: false });
      this.#emit('finished');
    });
    this.#on(video, 'error', () => this.#fail(new Error(`Media error ${video.error?.code ?? '?'}: ${video.error?.message ?? ''}`)));
    if (configuration.handleLifecycle) this.#on(document, 'visibilitychange', () => this.#onVisibilityChange());
  }

  get value(): PlayerValue {
    return this.#value;
  }

  get isReleased(): boolean {
    return this.#released;
  }

  async setupDataSource(source: PlayerSource): Promise<void> {
    if (this.#released) return;
    this.#stopSource();
    const setup = ++this.#setup;
    this.#source = source;
    this.#wantsPlay = this.configuration.autoPlay;
    this.#gate = 'start';
    const { isFullScreen, recovering } = this.#value;
    this.#update({ ...IDLE_PLAYER_VALUE, isFullScreen, recovering, isPlaying: this.#wantsPlay, isBuffering: true });
    this.#emit('bufferingStart');
    this.#watchFirstFrame(setup);
    try {
      const hls = isHlsSource(source);
      const HlsClass = hls ? await this.loadHls() : null;
      if (setup !== this.#setup) return;
      const engine = choosePlaybackEngine(hls, HlsClass?.isSupported() ?? false, this.video.canPlayType(HLS_MIME) !== '');
      if (engine === 'none') throw new Error('HLS cannot be played here');
      if (engine === 'hls.js' && HlsClass) this.#startHls(HlsClass, source, setup);
      else this.#startNative(source, setup);
    } catch (error) {
      if (setup === this.#setup) this.#fail(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async retryDataSource(): Promise<void> {
    if (this.#source) await this.setupDataSource({ ...this.#source, startPositionMs: undefined });
  }

  play(): void {
    if (this.#released) return;
    this.#wantsPlay = true;
    this.#resumeOnReturn = false;
    this.#update({ isPlaying: true });
    if (this.#gate) this.#checkGate();
    else this.#playElement();
  }

  pause(): void {
    if (this.#released) return;
    this.#wantsPlay = false;
    this.#heldBack = false;
    this.video.pause();
    this.#update({ isPlaying: false });
  }

  seekTo(positionMs: number): void {
    if (this.#released) return;
    const end = Number.isFinite(this.video.duration) ? this.video.duration : Infinity;
    this.video.currentTime = Math.min(Math.max(0, positionMs / 1000), end);
  }

  addValueListener(listener: (value: PlayerValue) => void): () => void {
    this.#valueListeners.add(listener);
    return () => this.#valueListeners.delete(listener);
  }

  enterFullScreen(): void {
    if (this.#released || this.#value.isFullScreen) return;
    this.#update({ isFullScreen: true });
    this.#emit('openFullscreen');
  }

  exitFullScreen(): void {
    if (!this.#value.isFullScreen) return;
    this.#update({ isFullScreen: false });
    this.#emit('hideFullscreen');
  }

  release(): void {
    if (this.#released) return;
    this.#emit('released');
    this.#released = true;
    // A set-up still waiting for hls.js is stale now: it must not attach to a released element.
    this.#setup++;
    this.#eventListener = undefined;
    this.#stopSource();
    for (const unbind of this.#unbind.splice(0)) unbind();
    this.video.remove();
    this.still.remove();
    this.#update({ isPlaying: false, isFullScreen: false });
    this.#valueListeners.clear();
  }

  #startHls(HlsClass: typeof Hls, source: PlayerSource, setup: number): void {
    const hls = new HlsClass(hlsConfigFor(source));
    this.#hls = hls;
    const current = () => setup === this.#setup;
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (data.fatal && current()) this.#fail(new Error(`${data.type}: ${data.details}`));
    });
    hls.on(HlsClass.Events.LEVEL_UPDATED, (_event, { details }) => {
      this.#liveEdge = details.live ? details.edge : null;
      this.#checkGate();
    });
    if (source.readTracksAndSubtitles) {
      hls.on(HlsClass.Events.MANIFEST_PARSED, (_event, { levels }) => {
        if (current()) this.#update({ qualities: levels.map((level) => (level.height ? `${level.height}p` : `${Math.round(level.bitrate / 1000)} kbit/s`)) });
      });
      hls.on(HlsClass.Events.SUBTITLE_TRACKS_UPDATED, (_event, { subtitleTracks }) => {
        if (current()) this.#update({ subtitles: subtitleTracks.map((track) => track.name || track.lang || `#${track.id}`) });
      });
    }
    hls.loadSource(source.url);
    hls.attachMedia(this.video);
  }

  #startNative(source: PlayerSource, setup: number): void {
    const video = this.video;
    const { startPositionMs } = source;
    if (startPositionMs !== undefined) {
      const seek = () => {
        if (setup === this.#setup) video.currentTime = startPositionMs / 1000;
      };
      video.addEventListener('loadedmetadata', seek, { once: true });
    }
    video.src = source.url;
  }

  /** Stops the current source's loading and decoding; the element stays for the next one. */
  #stopSource(): void {
    this.#hls?.destroy();
    this.#hls = null;
    this.#liveEdge = null;
    this.#gate = null;
    this.#heldBack = false;
    const video = this.video;
    video.pause();
    if (video.hasAttribute('src') || video.srcObject) {
      video.removeAttribute('src');
      video.srcObject = null;
      // Loading an empty source aborts the element's own downloads.
      video.load();
    }
  }

  #watchFirstFrame(setup: number): void {
    const shown = () => {
      if (setup !== this.#setup || this.#released) return;
      this.still.width = 0;
      this.#update({ hasFirstFrame: true, recovering: null });
    };
    // A decoded frame on screen where the browser can tell; the first loaded frame elsewhere.
    const video: Partial<Pick<HTMLVideoElement, 'requestVideoFrameCallback'>> & EventTarget = this.video;
    if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(shown);
    else video.addEventListener('loadeddata', shown, { once: true });
  }

  #onWaiting(): void {
    if (!this.#wantsPlay || this.#gate) return;
    // A seek starts like a fresh start; anything else is a rebuffer with the longer threshold.
    this.#gate = this.video.seeking ? 'start' : 'rebuffer';
    this.#heldBack = true;
    this.video.pause();
    this.#update({ isBuffering: true });
    this.#emit('bufferingStart');
  }

  #checkGate(): void {
    if (!this.#gate || !this.#wantsPlay || !this.#source || this.#released) return;
    const { buffering } = this.#source;
    const threshold = this.#gate === 'start' ? buffering.bufferForPlaybackMs : buffering.bufferForPlaybackAfterRebufferMs;
    if (!mayStartPlayback(bufferedAheadMs(this.video), threshold, this.#msToAvailableEnd())) return;
    this.#gate = null;
    this.#playElement();
  }

  #msToAvailableEnd(): number | null {
    const video = this.video;
    const end = Number.isFinite(video.duration) ? video.duration : this.#liveEdge;
    return end === null || Number.isNaN(end) ? null : Math.max(0, end - video.currentTime) * 1000;
  }

  #playElement(): void {
    this.#heldBack = false;
    // A refused or interrupted play() is not a playback error: the next set-up or play asks again.
    this.video.play().catch(() => {});
  }

  #onVisibilityChange(): void {
    if (document.hidden) {
      if (!this.#wantsPlay) return;
      this.pause();
      this.#resumeOnReturn = true;
    } else if (this.#resumeOnReturn) {
      this.play();
    }
  }

  #fail(error: Error): void {
    // hls.js and the element may both report one failure; the screen hears it once per set-up.
    if (this.#failedSetup === this.#setup || this.#released) return;
    this.#failedSetup = this.#setup;
    if (this.#value.hasFirstFrame) this.#keepStill();
    this.#stopSource();
    this.#update({ isBuffering: false, hasFirstFrame: false, recovering: this.still.width > 0 ? 'withLastPicture' : 'withoutPicture' });
    this.#emit('exception', error);
  }

  /** Copies the picture on screen, when there is one, to the still. */
  #keepStill(): void {
    const video = this.video;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    const context = this.still.getContext('2d');
    if (!context) return;
    this.still.width = video.videoWidth;
    this.still.height = video.videoHeight;
    context.drawImage(video, 0, 0);
  }

  #emit(kind: PlayerEventKind, error?: Error): void {
    this.#eventListener?.(error ? { kind, error } : { kind });
  }

  #update(change: Partial<PlayerValue>): void {
    const next = { ...this.#value, ...change };
    if ((Object.keys(change) as (keyof PlayerValue)[]).every((key) => next[key] === this.#value[key])) return;
    this.#value = next;
    for (const listener of [...this.#valueListeners]) listener(next);
  }

  #on<T extends EventTarget>(target: T, name: string, handler: () => void): void {
    target.addEventListener(name, handler);
    this.#unbind.push(() => target.removeEventListener(name, handler));
  }
}
