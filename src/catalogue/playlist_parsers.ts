// The playlist rules, text to packed records. They run in the playlist worker, or on the UI
// thread where there are no workers; either way the records are rebuilt from the packed form.
import { ExtinfReader, LineCursor } from './playlist_lines';
import { PackedPlaylistBuilder, type PackedPlaylist } from './packed_playlist';

const FIRST_EPISODE = 'S01 E01';

/** Where the url's range sits among a record's field ranges (category, name, url, logo). */
const URL = 4;

/** What a channel keeps beyond the fields it shares with a movie: its number and its guide names. */
const CHANNEL_ATTRIBUTES = ['tvg-chno', 'tvg-id', 'tvg-name'];

/**
 * Channel and movie playlists: each #EXTINF line sets the pending logo, group and title (and, for
 * channels, the attributes above); the next line starting with "http" completes a record with them
 * and clears them. Other lines are skipped.
 */
export function packPairedPlaylist(text: string, kind: 'channels' | 'movies'): PackedPlaylist {
  const lines = new LineCursor(text);
  const extra = kind === 'channels' ? CHANNEL_ATTRIBUTES : [];
  const extinf = new ExtinfReader(text, ['tvg-logo', 'group-title', ...extra]);
  const packed = new PackedPlaylistBuilder(text, false);
  const fields = new Int32Array(8 + 2 * extra.length);
  let pending = false;
  while (lines.next()) {
    const { start, end } = lines;
    if (text.startsWith('#EXTINF', start)) {
      extinf.read(start, end);
      const { ranges } = extinf;
      fields[0] = ranges[2]!;
      fields[1] = ranges[3]!;
      fields[2] = extinf.titleStart;
      fields[3] = extinf.titleEnd;
      fields[6] = ranges[0]!;
      fields[7] = ranges[1]!;
      fields.set(ranges.subarray(4), 8);
      pending = true;
    } else if (text.startsWith('http', start)) {
      if (pending) {
        fields[URL] = start;
        fields[URL + 1] = end;
        packed.record(fields);
      }
      pending = false;
    }
  }
  return packed.build();
}

/**
 * Series playlists: every #EXTINF line labelled (tvg-id) "S01 E01" starts a series with its title,
 * group and logo; each "http" line files its address under the latest label of the current series.
 * Each series owns one episode map, which its record receives when the series is complete.
 */
export function packSeriesPlaylist(text: string): PackedPlaylist {
  const lines = new LineCursor(text);
  const extinf = new ExtinfReader(text, ['tvg-id', 'group-title', 'tvg-logo']);
  const packed = new PackedPlaylistBuilder(text, true);
  let series: { fields: Int32Array; episodes: Map<string, [number, number]> } | null = null;
  let label = '';
  const finish = () => {
    if (series) packed.record(series.fields, series.episodes);
  };
  while (lines.next()) {
    const { start, end } = lines;
    if (text.startsWith('#EXTINF', start)) {
      // Most lines are episodes of the current series: their label is all that is read of them.
      extinf.read(start, end, true);
      label = extinf.value(0);
      if (label === FIRST_EPISODE) {
        extinf.read(start, end);
        finish();
        const { ranges } = extinf;
        const fields = Int32Array.of(ranges[2]!, ranges[3]!, extinf.titleStart, extinf.titleEnd, 0, 0, ranges[4]!, ranges[5]!);
        series = { fields, episodes: new Map() };
      }
    } else if (series && text.startsWith('http', start)) {
      series.episodes.set(label, [start, end]);
      if (label === FIRST_EPISODE) {
        series.fields[URL] = start;
        series.fields[URL + 1] = end;
      }
    }
  }
  finish();
  return packed.build();
}
