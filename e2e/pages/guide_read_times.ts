// The guide's bytes read from memory, either only gunzipped, decoded and scanned for "<programme",
// or by the app's XMLTV reader: both start from the same bytes, so their ratio is the reader's own
// cost. Run in a worker by the guide page's benchmark, and on the page's thread, which CPU
// throttling reaches (it does not reach workers).
import { readGuideBody } from '../../src/guide/guide_job';

export interface GuideReadTimes {
  readonly scanMs: number;
  readonly readMs: number;
  readonly scanned: number;
  readonly kept: number;
}

async function scan(bytes: Blob): Promise<number> {
  const text = bytes.stream().pipeThrough(new DecompressionStream('gzip')).pipeThrough(new TextDecoderStream());
  const reader = text.getReader();
  let programmes = 0;
  let tail = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return programmes;
    const piece = tail + value;
    for (let at = piece.indexOf('<programme'); at >= 0; at = piece.indexOf('<programme', at + 1)) programmes++;
    tail = piece.slice(-9);
  }
}

export async function timeGuideReads(url: string): Promise<GuideReadTimes> {
  const bytes = await (await fetch(url)).blob();
  let started = performance.now();
  const scanned = await scan(bytes);
  const scanMs = performance.now() - started;
  started = performance.now();
  const { guide } = await readGuideBody(bytes.stream(), Math.floor(Date.now() / 1000));
  return { scanMs, readMs: performance.now() - started, scanned, kept: guide.starts.length };
}
