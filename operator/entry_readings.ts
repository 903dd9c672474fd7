/*
 * Puts into Spanish what a client makes of a Live entry and what a check of an address found.
 * `liveReading` hands the entry to the client's own `liveEntry` and translates the kind it
 * returns. `checkText` joins the parts of a report that are present, with `sizeText` and `number`
 * writing the figures the Spanish way.
 */
import { liveEntry } from '../src/pages/live/live_entries';
import { readBuildSettings } from '../src/platform/settings/build_settings';
import type { YoutubeDomains } from '../src/platform/settings/types';
import type { CheckReport, CheckedEntries } from './wire';

let youtube: YoutubeDomains | undefined;

/** What a TV client's Live section makes of an entry, in the texts it shows; `stream` entries can be checked. */
export function liveReading(entry: string): { text: string; stream: boolean } {
  // Read at the first call and kept for later ones, as the list editor calls this for its live
  // entries at every render.
  youtube ??= readBuildSettings(import.meta.env).youtube;
  const reading = liveEntry(entry, youtube);
  switch (reading.kind) {
    case 'youtube':
      return { text: `YouTube, vídeo ${reading.videoId}`, stream: false };
    case 'stream':
      return { text: 'Transmisión', stream: true };
    case 'invalidVideo':
      return { text: 'Error: Video ID no válido', stream: false };
    case 'unsupported':
      return { text: 'Error: URL no soportada', stream: false };
  }
}

const NOUNS: Record<Exclude<CheckedEntries, 'plain'>, [string, string]> = {
  channels: ['canal', 'canales'],
  movies: ['película', 'películas'],
  series: ['serie', 'series'],
  guide: ['canal de guía', 'canales de guía'],
};

const number = new Intl.NumberFormat('es');

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${number.format(Math.round(bytes / 102.4) / 10)} KB`;
  // Dividing by a tenth of the unit, rounding, then dividing by 10 leaves one decimal: 2,621,440 /
  // 104857.6 = 25, written "2,5 MB".
  return `${number.format(Math.round(bytes / 104857.6) / 10)} MB`;
}

/** One line on a check: the answer, its size, what the parser made of it, and the first problem. */
export function checkText(report: CheckReport, entries: CheckedEntries): string {
  const parts: string[] = [];
  if (report.status !== null) parts.push(`HTTP ${report.status}`, sizeText(report.bytes));
  if (report.entries !== null && entries !== 'plain') {
    const [one, many] = NOUNS[entries];
    parts.push(`${number.format(report.entries)} ${report.entries === 1 ? one : many}`);
    if (report.episodes !== null) parts.push(`${number.format(report.episodes)} episodios`);
    if (report.programmes !== null) parts.push(`${number.format(report.programmes)} programas en las próximas 24 h`);
  }
  // A problem takes the place of the question about an empty list: zero entries are remarked on
  // only when the report names no problem.
  if (report.problem) parts.push(report.problem.line === null ? report.problem.message : `línea ${report.problem.line}: ${report.problem.message}`);
  else if (report.entries === 0) parts.push('ninguna entrada: ¿es una lista de este tipo?');
  parts.push(`${number.format(report.durationMs / 1000)} s`);
  return parts.join(' · ');
}
