import { seedDemo } from './demo/seed';
import { DocumentStore, type ChangeAuthor } from './documents/store';
import type { ServerSettings } from './settings';

export type DataFolderSettings = Pick<ServerSettings, 'dataDir' | 'catalogue' | 'demoPassword'>;

/**
 * Opens the documents of the data folder. Whoever opens a fresh folder first (the server or
 * the operator command) seeds it, so an operator's change is never overwritten by the seed.
 */
export function openDocuments(settings: DataFolderSettings, author: ChangeAuthor): DocumentStore {
  const store = new DocumentStore(settings.dataDir, author);
  store.seedOnce((s) => seedDemo(s, settings.catalogue, settings.demoPassword));
  return store;
}
