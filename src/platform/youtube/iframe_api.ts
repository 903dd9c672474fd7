/** The part of the YouTube IFrame Player API this layer uses. */
export interface IframeApiVideoData {
  video_id?: string;
  title?: string;
  author?: string;
}

export interface IframeApiPlayer {
  playVideo(): void;
  getDuration(): number;
  /** Not in the API's reference, but every player has it; it is where the title comes from. */
  getVideoData?(): IframeApiVideoData;
  /** Also removes the iframe from the page. */
  destroy(): void;
}

export interface IframeApiEvents {
  onReady?: () => void;
  onStateChange?: (event: { data: number }) => void;
}

export interface IframeApi {
  /** Takes over an iframe whose embed address carries enablejsapi=1. */
  Player: new (iframe: HTMLIFrameElement, options: { events: IframeApiEvents }) => IframeApiPlayer;
}

/** The player state the API reports when the video has played to its end. */
export const ENDED_STATE = 0;

interface ApiWindow {
  YT?: Partial<IframeApi>;
  onYouTubeIframeAPIReady?: () => void;
}

/** Loads the API script from the embed host; the API announces itself through a global callback. */
export function loadIframeApi(host: string): Promise<IframeApi> {
  const win = window as ApiWindow;
  const loaded = () => (win.YT?.Player ? (win.YT as IframeApi) : null);
  const already = loaded();
  if (already) return Promise.resolve(already);
  return new Promise((resolve, reject) => {
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      const api = loaded();
      if (api) resolve(api);
      else reject(new Error('The YouTube player API announced itself without a player'));
    };
    const script = document.createElement('script');
    script.src = `https://${host}/iframe_api`;
    script.async = true;
    script.onerror = () => {
      script.remove();
      reject(new Error(`The YouTube player API could not be loaded from ${host}`));
    };
    document.head.append(script);
  });
}
