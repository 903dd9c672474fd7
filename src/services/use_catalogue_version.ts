import { useSyncExternalStore } from 'react';
import { catalogueChanges } from '../catalogue/catalogue_state';

/** Redraws the caller whenever the catalogue lists are replaced (a playlist changed on its server). */
export function useCatalogueVersion(): number {
  return useSyncExternalStore(catalogueChanges.subscribe, catalogueChanges.version);
}
