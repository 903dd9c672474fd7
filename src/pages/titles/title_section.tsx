import { useEffect, useMemo, useRef, useState } from 'react';
import type { ModelPelicula } from '../../models/model_pelicula';
import { watchedShareOf } from '../../services/continue_watching';
import { useScreenStack } from '../../platform/navigation/navigator';
import { MyWdgCardCategoryMovie } from '../../widgets/mywdgcardcategorymovie';
import { CatalogueUnavailable } from '../../widgets/retry_notice';
import { MyMoviesSypnosisPage } from './movies_sypnosis_page';
import { PosterGrid } from './poster_grid';
import { nextTitlesPage, PAGE_SIZE, titleCategoryList } from './title_paging';
import { useScreenModeSetup } from '../videoplayers/playback_setup';
import { screenLinks } from '../screen_links';
import './title_section.css';

export interface TitleSectionProps {
  /** The catalogue list of the section. */
  titles: readonly ModelPelicula[];
  /** The favourite names as the section knows them now: the hearts and the "Favoritos" category. */
  favorites: readonly string[];
  /** Runs each time a title screen opened from here closes. */
  onTitleClosed: () => void;
  /** Where "No existe nada" sits when a category has nothing: mid-height, or atop a narrow column. */
  emptyPlacement: 'middle' | 'top';
  /** Shown instead of everything when the catalogue list itself is empty. */
  emptyCatalogueText: string;
  /** The list is empty because its playlists failed to load: say so and offer to load again. */
  catalogueFailed: boolean;
}

const NOTHING = 'No existe nada';

/** The category column: rows 200 wide plus their side margins. */
const CATEGORY_COLUMN_WIDTH = 220;

/** A section of titles: categories on the left, the growing poster grid of the chosen one on the right. */
export function TitleSection({ titles, favorites, onTitleClosed, emptyPlacement, emptyCatalogueText, catalogueFailed }: TitleSectionProps) {
  useScreenModeSetup();
  const stack = useScreenStack();
  // One walk of the catalogue per catalogue, not one per page added to the grid.
  const categories = useMemo(() => titleCategoryList(titles), [titles]);
  // Until a category is chosen, the first record's: a catalogue that arrives later still gets one.
  const [chosenCategory, setCategorySelect] = useState<string | null>(null);
  const categorySelect = chosenCategory ?? titles[0]?.category ?? null;
  const [paged, setPaged] = useState(() => ({ of: titles, shown: categorySelect === null ? [] : nextTitlesPage(titles, categorySelect, favorites, 0) }));
  // A catalogue replaced while the section is shown (a playlist changed on its server): the grid
  // shows as many titles of the new one, in place, so the scroll and the focus stay where they are.
  if (paged.of !== titles) {
    const pages = Math.max(1, Math.ceil(paged.shown.length / PAGE_SIZE));
    setPaged({ of: titles, shown: categorySelect === null ? [] : nextTitlesPage(titles, categorySelect, favorites, 0, pages * PAGE_SIZE) });
  }
  const { shown } = paged;
  const setShown = (next: ModelPelicula[]) => setPaged({ of: titles, shown: next });
  // Each choice of a category, the same one again included, starts a new grid: at the top, paging afresh.
  const [gridRun, setGridRun] = useState(0);
  // A page asked for and not drawn yet: scroll events in between must not ask again.
  const isLoading = useRef(false);
  useEffect(() => {
    isLoading.current = false;
  }, [shown]);

  if (categorySelect === null) {
    return (
      <div className="title-section title-section-no-catalogue">
        {catalogueFailed ? <CatalogueUnavailable loadingScreen={screenLinks().loading} /> : emptyCatalogueText}
      </div>
    );
  }

  const loadMore = () => {
    if (isLoading.current) return;
    const page = nextTitlesPage(titles, categorySelect, favorites, shown.length);
    if (page.length === 0) return;
    isLoading.current = true;
    setShown([...shown, ...page]);
  };
  const chooseCategory = (category: string) => {
    setCategorySelect(category);
    setShown(nextTitlesPage(titles, category, favorites, 0));
    setGridRun((run) => run + 1);
  };
  const open = (title: ModelPelicula) => {
    // The re-read waits for the store changes that screen started (they run before a read of their key).
    void stack.push(<MyMoviesSypnosisPage pelicula={title} />).closed.then(onTitleClosed);
  };

  return (
    <div className="title-section">
      <div className="title-section-categories" style={{ width: CATEGORY_COLUMN_WIDTH }} data-focus-region>
        {categories.map((category, index) => (
          <MyWdgCardCategoryMovie
            key={index}
            title={category}
            isSelected={category === categorySelect}
            onPressed={() => chooseCategory(category)}
          />
        ))}
      </div>
      {shown.length === 0 ? (
        <div className={`title-section-nothing is-${emptyPlacement}`}>{NOTHING}</div>
      ) : (
        <PosterGrid
          key={gridRun}
          titles={shown}
          isFavorite={(name) => favorites.includes(name)}
          progressOf={watchedShareOf}
          onOpen={open}
          onNearEnd={loadMore}
          besideWidth={CATEGORY_COLUMN_WIDTH}
        />
      )}
    </div>
  );
}
