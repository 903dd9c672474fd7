// Downloads and reads guides away from the UI thread; the guide travels back packed.
import { IndexedDbCatalogueStore } from '../platform/catalogue_store/indexed_db';
import { guideArrays, type PackedGuide } from './packed_guide';
import { runGuideJob, type GuideCopyMessage, type GuideJob, type GuideJobResult, type GuideTextMessage } from './guide_job';

/** The part of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<GuideJob>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** One message per string of text, then the rest: the UI thread takes each in a short task. The arrays move. */
function post(guide: PackedGuide, wrap: (shell: PackedGuide) => GuideCopyMessage | GuideJobResult): void {
  const { texts, ...rest } = guide;
  for (const text of texts) scope.postMessage({ text } satisfies GuideTextMessage, []);
  scope.postMessage(wrap({ ...rest, texts: [] }), guideArrays(rest).map((array) => array.buffer as ArrayBuffer));
}

scope.onmessage = async (event) => {
  // The worker keeps its own connection to the store: copies never cross the UI thread to be kept.
  const result = await runGuideJob(event.data, { store: new IndexedDbCatalogueStore(), onCopy: (copy) => post(copy, (shell) => ({ copy: shell })) });
  if (!result.ok || !('guide' in result)) return scope.postMessage(result, []);
  post(result.guide, (shell) => ({ ...result, guide: shell }));
};
