/*
 * Lets the user type a query on the on-screen keyboard and shows matching channels, movies and
 * series as grids of cards. The typed query and the shown results are separate state: key presses
 * change the first, and only done runs a search that replaces the second. The search rules pick
 * and cap the records, the section flags decide which groups appear, and the screen width sets the
 * number of columns. Choosing a card pushes a player or a title screen on top of this one.
 */
import { useState, type ReactNode } from 'react';
import { colors } from '../../constants/colors';
import { data } from '../../constants/data';
import { values } from '../../constants/values';
import type { ModelChannel } from '../../models/model_channels';
import type { ModelPelicula } from '../../models/model_pelicula';
import { useScreenStack } from '../../platform/navigation/navigator';
import { watchedShareOf } from '../../services/continue_watching';
import { useScreenSize } from '../../services/platform';
import { MyWdgCardMovie } from '../../widgets/mywdgcardmovie';
import { MyWdgKeyboard } from '../../widgets/mywdgkeyboard';
import { OneLineText } from '../../widgets/one_line_text';
import { resultColumns, resultGroups, searchCatalogue, type ResultGroup, type SearchResults } from './search_rules';
import { VideoPlayerTvSearch } from '../videoplayers/videoplayertvsearch';
import { screenLinks } from '../screen_links';
import './search_page.css';

/**
 * The spacing is the grid gap in pixels and the ratio is width divided by height. In a column 120
 * pixels wide a channel cell is 150 high (120 / 0.8) and a movie cell 200 high (120 / 0.6).
 */
const GRID_LOOK: Record<ResultGroup['kind'], { spacing: number; ratio: number }> = {
  channels: { spacing: 15, ratio: 0.8 },
  movies: { spacing: 12, ratio: 0.6 },
  series: { spacing: 12, ratio: 0.6 },
};

/** The search section: a query typed on the on-screen keyboard, searched when done is pressed. */
export function SearchPage() {
  const stack = useScreenStack();
  const [query, setQuery] = useState('');
  // Before the first search the groups show the start of every catalogue.
  const [results, setResults] = useState<SearchResults>(() => searchCatalogue(data, ''));
  const screen = useScreenSize();
  // Worked out on each render from the current width; 1920 gives 12 columns.
  const columns = resultColumns(screen.width);

  // Pushing keeps this page mounted below, so its query and results survive until the user comes
  // back.
  const openChannel = (channel: ModelChannel) => stack.push(<VideoPlayerTvSearch url={channel.url} />);
  // The registry is asked at the moment of the press, not on import, because it throws until the
  // app has registered its screens.
  const openTitle = (pelicula: ModelPelicula) => stack.push(screenLinks().title(pelicula));

  // Key presses update the query through functions, so presses that arrive before a redraw each
  // build on the latest text. Deleting from an empty query leaves it empty. An empty group keeps
  // its heading and shows its own text in place of the grid.
  return (
    <div className="search-page">
      <div className="search-panel">
        <OneLineText text={query} className="search-field">
          {query === '' ? <span className="search-hint">Buscar peliculas, tv, series</span> : <span className="search-query">{query}</span>}
        </OneLineText>
        <MyWdgKeyboard
          keyboardColor={colors.myKeyboardBackgroundColor}
          height={screen.height - 120}
          width={0.9 * screen.width}
          onKeyPress={(character) => setQuery((q) => q + character)}
          onDelete={() => setQuery((q) => q.slice(0, -1))}
          onClear={() => setQuery('')}
          onDone={() => setResults(searchCatalogue(data, query))}
        />
      </div>
      <div className="search-results">
        {resultGroups(results, values).map((group) => (
          <section key={group.kind} className="search-group" data-group={group.kind}>
            <h2 className="search-heading">{group.heading}</h2>
            {group.records.length === 0 ? (
              <p className="search-empty">{group.emptyText}</p>
            ) : (
              <div
                className="search-grid"
                style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_LOOK[group.kind].spacing }}
              >
                {group.kind === 'channels'
                  ? group.records.map((channel, i) => (
                      <ResultCell key={i} ratio={GRID_LOOK.channels.ratio}>
                        <MyWdgCardMovie title={channel.name} urlImage={channel.logo} isMovie={false} isFavorite={false} onPressed={() => openChannel(channel)} />
                      </ResultCell>
                    ))
                  : group.records.map((pelicula, i) => (
                      <ResultCell key={i} ratio={GRID_LOOK[group.kind].ratio}>
                        <MyWdgCardMovie
                          title={pelicula.name}
                          urlImage={pelicula.logo}
                          isMovie
                          isFavorite={false}
                          progress={watchedShareOf(pelicula)}
                          onPressed={() => openTitle(pelicula)}
                        />
                      </ResultCell>
                    ))}
              </div>
            )}
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * The grid column sets the width of the cell and the ratio then gives its height, so cells of one
 * group have the same shape whatever image they hold.
 */
function ResultCell({ ratio, children }: { ratio: number; children: ReactNode }) {
  return (
    <div className="search-cell" style={{ aspectRatio: ratio }}>
      {children}
    </div>
  );
}
