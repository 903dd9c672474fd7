// Reads, downloads and parses one playlist away from the UI thread; the records travel back packed.
import { IndexedDbCatalogueStore } from '../platform/catalogue_store/indexed_db';
import { runPlaylistJob, type PlaylistJobMessage, type PlaylistWorkerRequest } from './playlist_job';

/** The part of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PlaylistWorkerRequest>) => void) | null;
  postMessage(message: PlaylistJobMessage, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let allowDownload = () => {};

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'turn') return allowDownload();
  const turn = new Promise<void>((resolve) => (allowDownload = resolve));
  // The worker keeps its own connection to the store the window uses: the copies are read and
  // written here, so their tens of megabytes are never cloned on the UI thread.
  void runPlaylistJob(request.job, {
    store: new IndexedDbCatalogueStore(),
    post: (message, transfer) => scope.postMessage(message, transfer),
    turn: () => turn,
  });
};
