// Reading of one guide address off the UI thread.
import { runGuideJob, type GuideJob, type GuideJobResult, type GuideTextMessage } from './guide_job';

/**
 * Runs a job in a worker of its own (its memory goes with it), or here where there are no workers.
 * An abort ends the worker at once; the answer is then a failure.
 */
export function readGuideOffThread(job: GuideJob, signal?: AbortSignal): Promise<GuideJobResult> {
  if (typeof Worker === 'undefined') return runGuideJob(job, signal);
  const worker = new Worker(new URL('./guide_worker.ts', import.meta.url), { type: 'module' });
  const texts: string[] = [];
  return new Promise<GuideJobResult>((resolve) => {
    const abort = () => resolve({ ok: false, message: 'The guide read was cancelled' });
    if (signal?.aborted) return abort();
    signal?.addEventListener('abort', abort, { once: true });
    worker.onmessage = (event: MessageEvent<GuideJobResult | GuideTextMessage>) => {
      const message = event.data;
      if ('text' in message) texts.push(message.text);
      else resolve(message.ok ? { ...message, guide: { ...message.guide, texts } } : message);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      resolve({ ok: false, message: `The guide worker failed: ${event.message || 'no message'}` });
    };
    worker.postMessage(job);
  }).finally(() => worker.terminate());
}
