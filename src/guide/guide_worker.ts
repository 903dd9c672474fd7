// Downloads and reads guides away from the UI thread; the guide travels back packed.
import { guideArrays } from './packed_guide';
import { runGuideJob, type GuideJob, type GuideJobResult, type GuideTextMessage } from './guide_job';

/** The part of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<GuideJob>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async (event) => {
  const result = await runGuideJob(event.data);
  if (!result.ok) return scope.postMessage(result, []);
  // One message per string of text, then the rest: the UI thread takes each in a short task.
  const { texts, ...guide } = result.guide;
  for (const text of texts) scope.postMessage({ text } satisfies GuideTextMessage, []);
  const message: GuideJobResult = { ...result, guide: { ...guide, texts: [] } };
  scope.postMessage(message, guideArrays(guide).map((array) => array.buffer as ArrayBuffer));
};
