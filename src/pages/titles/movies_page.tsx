import { useReducer } from 'react';
import { data } from '../../constants/data';
import { STORE_KEYS, values } from '../../constants/values';
import { FavoritosService } from '../../services/favoritos_service';
import { debugLog } from '../../services/platform';
import { TitleSection } from './title_section';

/** The Movies section; its hearts follow the shared mirror of favourite movies. */
export function MoviePage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // After the title screen closes: what was marked there shows at once. A failed read keeps the mirror.
  const _loadFavoriteMovies = () => {
    new FavoritosService(values.storage).getFavoritos(STORE_KEYS.movies).then(
      (names) => {
        data.dataFavoriteMovies = names;
        redraw();
      },
      (error: unknown) => debugLog(`Reading the favourite movies failed: ${String(error)}`),
    );
  };

  return (
    <TitleSection
      titles={data.dataMovies}
      favorites={data.dataFavoriteMovies}
      onTitleClosed={_loadFavoriteMovies}
      emptyPlacement="middle"
      catalogueFailed={data.dataFailedKinds.has('movies')}
      emptyCatalogueText="No hay películas disponibles por el momento"
    />
  );
}
