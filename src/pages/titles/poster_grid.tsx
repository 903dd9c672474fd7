import { useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ModelPelicula } from '../../models/model_pelicula';
import { useIndexedFocus } from '../../platform/navigation/indexed_focus';
import { useScreenSize } from '../../services/platform';
import { MyWdgCardMovie } from '../../widgets/mywdgcardmovie';
import { GRID_SPACING, posterGridLayout, rowsToBuild } from './poster_grid_layout';
import { nearsEnd } from './title_paging';

export interface PosterGridProps {
  titles: readonly ModelPelicula[];
  isFavorite: (name: string) => boolean;
  /** How much of a title in progress has been watched; undefined for the others. */
  progressOf: (title: ModelPelicula) => number | undefined;
  onOpen: (title: ModelPelicula) => void;
  /** Asked for the next page when the scroll comes near the end. */
  onNearEnd: () => void;
  /** Width taken beside the grid (the category column); the grid gets the rest of the screen. */
  besideWidth: number;
}

/** Inner margin that leaves room for a focused card's growth at the edges. */
const GRID_PADDING = 14;
/** Rows built above and below the visible ones, so the remote always has a card to move to. */
const OVERSCAN_ROWS = 2;

/**
 * The poster grid of a section. Only the rows near the viewport exist, so a grid grown to thousands
 * of titles keeps a few dozen cards (and their pictures) alive; a cell keeps its card across
 * redraws because cells are keyed by position.
 */
export function PosterGrid({ titles, isFavorite, progressOf, onOpen, onNearEnd, besideWidth }: PosterGridProps) {
  const screen = useScreenSize();
  const layout = posterGridLayout(screen.width, screen.width - besideWidth - 2 * GRID_PADDING);
  const [firstRowInView, setFirstRowInView] = useState(0);
  // One cell more than titles: the place of the busy indicator after the last title.
  const rowCount = Math.ceil((titles.length + 1) / layout.columns);
  // Only the first row in view is kept, so the view may reach one row further down than it says.
  const { first, last } = rowsToBuild(firstRowInView * layout.rowPitch, screen.height + layout.rowPitch, layout.rowPitch, rowCount, OVERSCAN_ROWS);
  const built = titles.slice(first * layout.columns, (last + 1) * layout.columns);
  const grid = useRef<HTMLDivElement>(null);

  // Card to card by index, one card per press however fast the remote repeats; a card not built yet
  // is built at once. The next page comes while the focus nears the end, so down at the end waits.
  useIndexedFocus(grid, {
    count: titles.length,
    columns: layout.columns,
    bottomIsEdge: true,
    reveal: (index) => {
      const element = grid.current!;
      const row = Math.floor(index / layout.columns);
      element.scrollTop = Math.max(0, GRID_PADDING + row * layout.rowPitch - (element.clientHeight - layout.cellHeight) / 2);
      flushSync(() => setFirstRowInView(Math.floor(element.scrollTop / layout.rowPitch)));
    },
  });

  return (
    <div
      ref={grid}
      className="poster-grid"
      data-shown={titles.length}
      style={{ padding: GRID_PADDING }}
      // The remote only reaches cards it can see: keeping the focused row in the middle keeps the
      // rows above and below in view (and scrolls the grid towards its next page). A remote user
      // cannot scroll past the last row, so reaching it near the end counts as scrolling there.
      onFocus={(event) => {
        event.target.closest('.mywdg-card-movie')?.scrollIntoView?.({ block: 'center' });
        if (nearsEnd(event.currentTarget)) onNearEnd();
      }}
      onScroll={(event) => {
        const grid = event.currentTarget;
        setFirstRowInView(Math.floor(grid.scrollTop / layout.rowPitch));
        if (nearsEnd(grid)) onNearEnd();
      }}
    >
      <div style={{ position: 'relative', height: rowCount * layout.rowPitch - GRID_SPACING }}>
        <div
          className="poster-grid-cells"
          style={{
            transform: `translateY(${first * layout.rowPitch}px)`,
            gridTemplateColumns: `repeat(${layout.columns}, ${layout.cellWidth}px)`,
            gridAutoRows: layout.cellHeight,
            gap: GRID_SPACING,
          }}
        >
          {built.map((title, i) => {
            const index = first * layout.columns + i;
            return (
              <div key={index} className="poster-grid-cell" data-focus-index={index}>
                <MyWdgCardMovie
                  title={title.name}
                  urlImage={title.logo}
                  isFavorite={isFavorite(title.name)}
                  progress={progressOf(title)}
                  isMovie
                  onPressed={() => onOpen(title)}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
