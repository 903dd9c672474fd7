import { useRef, useState } from 'react';
import { useIndexedFocus } from '../../platform/navigation/indexed_focus';
import { useRoute, useScreenStack } from '../../platform/navigation/navigator';
import { platform, useScreenSize } from '../../services/platform';
import { MyWdgCardMovie } from '../../widgets/mywdgcardmovie';
import { OnScreenBack } from '../../widgets/on_screen_back';
import { liveEntry, liveGridColumns, type LiveEntry } from './live_entries';
import { useLiveList } from '../../services/use_live_list';
import { VideoPlayerScreen } from './video_player_screen';
import { usePlaybackScreenSetup } from '../videoplayers/playback_setup';
import { liveEventSource, STAND_BY_PICTURE } from '../videoplayers/stream_player_configuration';
import { streamMediaKeys, useMediaKeys } from '../videoplayers/media_keys';
import { StreamPlayerView } from '../videoplayers/stream_player_view';
import { useStreamPlayer, type StreamPlayerSetup } from '../videoplayers/use_stream_player';
import './live_page.css';
import '../videoplayers/videoplayers.css';

const STREAM_PICTURE = 'assets/images/live_placeholder.png';

/** The operator's live events, following `listas_reproduccion` / "1" as it changes. */
export function LivePage() {
  const { isTop } = useRoute();
  const version = useLiveList(isTop);
  const { width } = useScreenSize();
  const grid = useRef<HTMLDivElement>(null);
  const list = version?.listasLive;
  const domains = platform().settings.youtube;
  const entries = Array.isArray(list) ? list.map((entry) => liveEntry(entry, domains)) : [];
  const columns = liveGridColumns(width);
  // Card to card by index: a focused card grows over the gap into its neighbours, where the geometric
  // search would skip one. Error texts take no focus and are passed over.
  useIndexedFocus(grid, { count: entries.length, columns, canFocus: (index) => isPlayable(entries[index]) });

  // One element in every state, so the grid's keys stay bound to it when the list comes or changes.
  if (!version) return <div ref={grid} className="live-page" />;
  if (entries.length === 0) {
    return (
      <div ref={grid} className="live-page live-page-empty">
        <p>No existen transmisiones en vivo en este momento</p>
      </div>
    );
  }
  return (
    <div ref={grid} className="live-page live-page-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {entries.map((entry, index) => (
        <LiveCell key={index} entry={entry} index={index} />
      ))}
    </div>
  );
}

function isPlayable(entry: LiveEntry | undefined): boolean {
  return entry?.kind === 'youtube' || entry?.kind === 'stream';
}

/** A cell names its kind and what it opens, for whoever inspects the page. */
function LiveCell({ entry, index }: { entry: LiveEntry; index: number }) {
  const stack = useScreenStack();
  switch (entry.kind) {
    case 'youtube':
      return (
        <div className="live-page-cell" data-kind={entry.kind} data-opens={entry.videoId} data-focus-index={index}>
          <LiveCard picture={entry.thumbnail} onPressed={() => stack.push(<VideoPlayerScreen videoId={entry.videoId} />)} />
        </div>
      );
    case 'stream':
      return (
        <div className="live-page-cell" data-kind={entry.kind} data-opens={entry.url} data-focus-index={index}>
          <LiveCard picture={STREAM_PICTURE} onPressed={() => stack.push(<VideoPlayerTv url={entry.url} />)} />
        </div>
      );
    case 'invalidVideo':
      return (
        <p className="live-page-cell" data-kind={entry.kind}>
          Error: Video ID no válido
        </p>
      );
    case 'unsupported':
      return (
        <p className="live-page-cell" data-kind={entry.kind}>
          Error: URL no soportada
        </p>
      );
  }
}

/** A title card without a title; a picture that cannot be had gives way to the channel picture. */
function LiveCard({ picture, onPressed }: { picture: string; onPressed: () => void }) {
  return <MyWdgCardMovie title="" urlImage={picture} onPressed={onPressed} isMovie={false} isFavorite={false} />;
}

export interface VideoPlayerTvProps {
  url: string;
}

/** A live event's stream as a page of its own; after a playback error it shows the stand-by picture. */
export function VideoPlayerTv({ url }: VideoPlayerTvProps) {
  usePlaybackScreenSetup();
  // The error belongs to the address it happened on, so a new address starts without it.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const _hasError = failedUrl === url;
  const setup: StreamPlayerSetup = {
    source: liveEventSource,
    onEvent(event, session) {
      if (event.kind !== 'exception') return;
      // The stand-by picture stays for good: nothing of this address plays again on this page.
      session.stop();
      setFailedUrl(session.url);
    },
  };
  const _playerController = useStreamPlayer(url, setup);
  useMediaKeys(() => streamMediaKeys(_hasError ? null : _playerController));
  return (
    <div className="live-stream-player">
      <OnScreenBack />
      <div className="live-stream-box">
        {_hasError ? <img src={STAND_BY_PICTURE} alt="" /> : <StreamPlayerView controller={_playerController} />}
      </div>
    </div>
  );
}
