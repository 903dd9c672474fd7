// Benchmark worker of the guide page: times the guide's reads (see guide_read_times.ts) off the page's thread.
import { timeGuideReads, type GuideReadTimes } from './guide_read_times';

interface WorkerScope {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: GuideReadTimes): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = async ({ data: url }) => scope.postMessage(await timeGuideReads(url));
