import type { FieldValue } from '../../platform/database/types';
import type { YoutubeDomains } from '../../platform/settings/types';
import { gridColumns } from '../../widgets/grid_columns';
import { bareDomain, youtubeVideoId } from './youtube_video_id';

/** What one `listasLive` entry is and what its cell shows. */
export type LiveEntry =
  | { kind: 'youtube'; videoId: string; thumbnail: string }
  | { kind: 'invalidVideo' }
  | { kind: 'stream'; url: string }
  | { kind: 'unsupported' };

/** One live column per this much screen width. */
const LIVE_COLUMN_WIDTH = 190;

/** Decided on the raw text, YouTube first; anything that is not text cannot be played. */
export function liveEntry(entry: FieldValue, domains: YoutubeDomains): LiveEntry {
  if (typeof entry !== 'string') return { kind: 'unsupported' };
  if (entry.includes(bareDomain(domains.site)) || entry.includes(domains.shortLinks)) {
    const videoId = youtubeVideoId(entry, domains);
    if (!videoId) return { kind: 'invalidVideo' };
    // An id taken whole from a plain text may hold any character; it stays one path segment.
    return { kind: 'youtube', videoId, thumbnail: `https://${domains.thumbnails}/vi/${encodeURIComponent(videoId)}/hqdefault.jpg` };
  }
  if (entry.endsWith('.m3u') || entry.endsWith('.m3u8')) return { kind: 'stream', url: entry };
  return { kind: 'unsupported' };
}

export function liveGridColumns(screenWidth: number): number {
  return gridColumns(screenWidth, LIVE_COLUMN_WIDTH);
}
