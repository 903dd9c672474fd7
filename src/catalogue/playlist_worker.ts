// Decodes and parses playlists away from the UI thread; the records travel back packed.
import { runPlaylistJob, transferablesOf, type PlaylistJob, type PlaylistJobResult, type PlaylistTextMessage } from './playlist_job';

/** The part of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PlaylistJob>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const result = runPlaylistJob(event.data);
  if (!result.ok) return scope.postMessage(result, []);
  // One message per string of field text, then the rest: the UI thread takes each in a short task.
  const { texts, ...packed } = result.packed;
  for (const text of texts) scope.postMessage({ text } satisfies PlaylistTextMessage, []);
  const { bounds, recordTexts, episodeCounts, episodeLabels } = packed;
  scope.postMessage({ ok: true, packed: { ...packed, texts: [] } } satisfies PlaylistJobResult, transferablesOf([bounds, recordTexts, episodeCounts, episodeLabels]));
};
