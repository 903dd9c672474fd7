import type { YoutubePlayerFlags } from './types';

const bit = (on: boolean) => (on ? '1' : '0');

/**
 * The embed address that plays `videoId` as the flags say. Flags the web player has no parameter
 * for (controls at start, thumbnail, drag seeking, the Android rendering mode, the live bar, which
 * the web player shows by itself for live events) leave no trace here.
 */
export function embedAddress(host: string, videoId: string, flags: YoutubePlayerFlags, origin: string): string {
  const parameters = new URLSearchParams({
    enablejsapi: '1',
    origin,
    playsinline: '1',
    autoplay: bit(flags.autoPlay),
    mute: bit(flags.mute),
    controls: bit(!flags.hideControls),
    cc_load_policy: bit(flags.enableCaption),
    cc_lang_pref: flags.captionLanguage,
    fs: bit(flags.showLiveFullscreenButton),
    loop: bit(flags.loop),
    start: String(flags.startAt),
  });
  // A single video only loops as a playlist of itself.
  if (flags.loop) parameters.set('playlist', videoId);
  if (flags.endAt !== null) parameters.set('end', String(flags.endAt));
  if (flags.forceHD) parameters.set('vq', 'hd720');
  return `https://${host}/embed/${encodeURIComponent(videoId)}?${parameters}`;
}
