// Decodes and parses playlists away from the UI thread; the records travel back packed.
import { runPlaylistJob, transferablesOf, type PlaylistJob } from './playlist_job';

/** The part of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PlaylistJob>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const result = runPlaylistJob(event.data);
  scope.postMessage(result, result.ok ? transferablesOf([result.packed.bounds, result.packed.episodeCounts, result.packed.episodeLabels]) : []);
};
