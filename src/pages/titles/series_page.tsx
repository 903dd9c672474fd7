import { useCallback, useEffect, useState } from 'react';
import { data } from '../../constants/data';
import { STORE_KEYS, values } from '../../constants/values';
import { FavoritosService } from '../../services/favoritos_service';
import { debugLog } from '../../services/platform';
import { TitleSection } from './title_section';

/**
 * The Series section. It keeps its own copy of the favourite series, read from the store when it
 * starts and each time a title screen closes; until the first read completes there are no hearts.
 */
export function SeriesPage() {
  const [favoriteSeries, setFavoriteSeries] = useState<readonly string[]>([]);

  const _loadFavoriteSeries = useCallback(() => {
    new FavoritosService(values.storage)
      .getFavoritos(STORE_KEYS.series)
      .then(setFavoriteSeries, (error: unknown) => debugLog(`Reading the favourite series failed: ${String(error)}`));
  }, []);
  useEffect(_loadFavoriteSeries, [_loadFavoriteSeries]);

  return (
    <TitleSection
      titles={data.dataSeries}
      favorites={favoriteSeries}
      onTitleClosed={_loadFavoriteSeries}
      emptyPlacement="top"
      catalogueFailed={data.dataFailedKinds.has('series')}
      emptyCatalogueText="No hay series disponibles por el momento"
    />
  );
}
