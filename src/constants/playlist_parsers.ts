// The playlist rules, text to packed records. They run in the playlist worker, or on the UI
// thread where there are no workers; either way the records are rebuilt from the packed form.
import { ExtinfReader, LineCursor } from './playlist_lines';
import { PackedPlaylistBuilder, type PackedPlaylist } from './packed_playlist';

const FIRST_EPISODE = 'S01 E01';

/**
 * Channel and movie playlists: each #EXTINF line sets the pending logo, group and title; the next
 * line starting with "http" completes a record with them and clears them. Other lines are skipped.
 */
export function packPairedPlaylist(text: string): PackedPlaylist {
  const lines = new LineCursor(text);
  const extinf = new ExtinfReader(text);
  const packed = new PackedPlaylistBuilder(false);
  let pending = false;
  let logo = '';
  let group = '';
  let name = '';
  while (lines.next()) {
    const { start, end } = lines;
    if (text.startsWith('#EXTINF', start)) {
      logo = extinf.attribute('tvg-logo', start, end);
      group = extinf.attribute('group-title', start, end);
      name = extinf.title(start, end);
      pending = true;
    } else if (text.startsWith('http', start)) {
      if (pending) packed.record(group, name, text.slice(start, end), logo);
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
  const extinf = new ExtinfReader(text);
  const packed = new PackedPlaylistBuilder(true);
  let series: { category: string; name: string; logo: string; url: string; episodes: Map<string, string> } | null = null;
  let label = '';
  const finish = () => {
    if (series) packed.record(series.category, series.name, series.url, series.logo, series.episodes);
  };
  while (lines.next()) {
    const { start, end } = lines;
    if (text.startsWith('#EXTINF', start)) {
      label = extinf.attribute('tvg-id', start, end);
      if (label === FIRST_EPISODE) {
        finish();
        series = {
          category: extinf.attribute('group-title', start, end),
          name: extinf.title(start, end),
          logo: extinf.attribute('tvg-logo', start, end),
          url: '',
          episodes: new Map(),
        };
      }
    } else if (series && text.startsWith('http', start)) {
      const address = text.slice(start, end);
      series.episodes.set(label, address);
      if (label === FIRST_EPISODE) series.url = address;
    }
  }
  finish();
  return packed.build();
}
