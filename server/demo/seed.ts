import { addAccount } from '../accounts/accounts';
import type { DocumentStore } from '../documents/store';
import { demoPaths, type CatalogueSize } from './catalogue';
import { guidePath, INFO_PICTURE_PATH, playlistPath } from './routes';

export const DEMO_ACCOUNT = 'ana';

/**
 * The documents of a fresh data folder. Addresses are relative to the server's own origin, so
 * the client resolves them against whatever host and port it was opened on.
 */
export function seedDemo(store: DocumentStore, size: CatalogueSize, demoPassword: string): void {
  store.set('admin', '1', {
    showMovies: true,
    showSearch: true,
    showChannels: true,
    showSeries: true,
    url_info: INFO_PICTURE_PATH,
  });
  store.set('listas_reproduccion', '1', {
    listasPeliculas: [playlistPath('peliculas', size)],
    listasCanales: [playlistPath('canales', size)],
    listasSeries: [playlistPath('series', size)],
    listasGuia: [guidePath(size)],
    listasLive: [
      demoPaths.live,
      demoPaths.master,
      demoPaths.stream,
      demoPaths.broken,
      'https://www.youtube.com/watch?v=M7lc1UVf-VE',
      'https://youtu.be/aqz-KE-bpKQ',
      'https://www.youtube.com/watch?v=ScMzIvxBSi4',
    ],
  });
  addAccount(store, DEMO_ACCOUNT, demoPassword);
}
