import { ENDED_STATE, type IframeApi, type IframeApiEvents, type IframeApiPlayer, type IframeApiVideoData } from './iframe_api';

/** A player of the stand-in API: records calls, and reports readiness and the end when a test says so. */
export class StandInPlayer implements IframeApiPlayer {
  readonly calls: string[] = [];
  videoData: IframeApiVideoData = {};
  duration = 0;

  constructor(
    readonly iframe: HTMLIFrameElement,
    private readonly events: IframeApiEvents,
  ) {}

  playVideo() {
    this.calls.push('playVideo');
  }
  getDuration() {
    return this.duration;
  }
  getVideoData() {
    return this.videoData;
  }
  destroy() {
    this.calls.push('destroy');
    this.iframe.remove();
  }
  becomeReady() {
    this.events.onReady?.();
  }
  reachEnd() {
    this.events.onStateChange?.({ data: ENDED_STATE });
  }
}

/** Stands in for the IFrame Player API, which cannot be reached from tests; `players` are those created. */
export function standInIframeApi(): { api: IframeApi; players: StandInPlayer[] } {
  const players: StandInPlayer[] = [];
  const api: IframeApi = {
    Player: class extends StandInPlayer {
      constructor(iframe: HTMLIFrameElement, options: { events: IframeApiEvents }) {
        super(iframe, options.events);
        players.push(this);
      }
    },
  };
  return { api, players };
}
