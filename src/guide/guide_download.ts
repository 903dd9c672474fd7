// Reading of one guide address off the UI thread.
import { platform } from '../services/platform';
import type { PackedGuide } from './packed_guide';
import { runGuideJob, type GuideCopyMessage, type GuideJob, type GuideJobResult, type GuideTextMessage } from './guide_job';

/**
 * Runs a job in a worker of its own (its memory goes with it), or here where there are no workers.
 * An abort ends the worker at once; the answer is then a failure.
 */
export function readGuideOffThread(job: GuideJob, signal?: AbortSignal, onCopy?: (copy: PackedGuide) => void): Promise<GuideJobResult> {
  if (typeof Worker === 'undefined') return runGuideJob(job, { store: platform().catalogueStore, signal, onCopy });
  const worker = new Worker(new URL('./guide_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<GuideJobResult>((resolve) => {
    const abort = () => resolve({ ok: false, message: 'The guide read was cancelled' });
    if (signal?.aborted) return abort();
    signal?.addEventListener('abort', abort, { once: true });
    let texts: string[] = [];
    worker.onmessage = (event: MessageEvent<GuideJobResult | GuideTextMessage | GuideCopyMessage>) => {
      const message = event.data;
      if ('text' in message) return void texts.push(message.text);
      if ('copy' in message) onCopy?.({ ...message.copy, texts });
      else resolve(message.ok && 'guide' in message ? { ...message, guide: { ...message.guide, texts } } : message);
      texts = [];
    };
    worker.onerror = (event) => {
      event.preventDefault();
      resolve({ ok: false, message: `The guide worker failed: ${event.message || 'no message'}` });
    };
    worker.postMessage(job);
  }).finally(() => worker.terminate());
}
