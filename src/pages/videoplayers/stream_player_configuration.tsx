import type { PlayerConfiguration, PlayerSource } from '../../platform/player/types';
import { BusyTriangle } from '../../widgets/busy_indicators';

/** What the players show in place of a stream that is away and left no picture of it. */
export const STAND_BY_PICTURE = 'assets/icons/servicio.jpeg';

/** The options every stream player of the app starts from; screens add their event handler. */
export const STREAM_PLAYER_CONFIGURATION: Omit<PlayerConfiguration, 'eventListener'> = {
  autoPlay: true,
  looping: false,
  aspectRatio: 16 / 9,
  fit: 'fitHeight',
  placeholder: <BusyTriangle size={40} />,
  standBy: <img src={STAND_BY_PICTURE} alt="" />,
  handleLifecycle: true,
};

export const STREAM_BUFFERING: PlayerSource['buffering'] = {
  minBufferMs: 25_000,
  maxBufferMs: 6_553_600,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
};

/** A channel's source: HLS whatever the address looks like, with the player's two headers. */
export function channelSource(url: string, productToken: string): PlayerSource {
  return {
    url,
    headers: { Accept: '*/*', 'User-Agent': productToken },
    formatHint: 'hls',
    liveStream: true,
    readTracksAndSubtitles: true,
    buffering: STREAM_BUFFERING,
  };
}

/** A live event's source: no headers, and the player tells the format from the address. */
export function liveEventSource(url: string): PlayerSource {
  return { url, liveStream: true, readTracksAndSubtitles: true, buffering: STREAM_BUFFERING };
}
