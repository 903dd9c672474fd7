// Time of one search (done pressed to result lists ready) over a catalogue the size of the large one:
// 50,000 channels, 200,000 movies, 20,000 series. npm run bench -- search
import { ModelChannel } from '../src/models/model_channels';
import { ModelPelicula } from '../src/models/model_pelicula';
import { searchCatalogue } from '../src/pages/search/search_rules';

const WORDS = ['Canal', 'Noticias', 'Película', 'Acción', 'Serie', 'Deportes', 'Niños', 'Música', 'Comedia', 'Terror', 'CINE', 'HD'];
const word = (i: number) => WORDS[i % WORDS.length]!;
/**
 * Both words depend only on i modulo 12, so there are twelve word pairs, and the two words of a
 * pair always differ. For i = 5 the second index is 38, which wraps to 2, giving "Deportes
 * Película 5".
 */
const name = (i: number) => `${word(i)} ${word(i * 7 + 3)} ${i}`;

/**
 * Built once and shared by all the cases, so making the 270,000 records stays out of the timings.
 */
const catalogue = {
  dataChannels: Array.from({ length: 50_000 }, (_, i) => new ModelChannel(word(i), name(i), `http://tv/${i}.m3u8`, '')),
  dataMovies: Array.from({ length: 200_000 }, (_, i) => new ModelPelicula(word(i), name(i), `http://vod/${i}.mp4`, '')),
  dataSeries: Array.from({ length: 20_000 }, (_, i) => new ModelPelicula(word(i), name(i), '', '')),
};

function measure(query: string, runs = 30): { median: number; p95: number; max: number } {
  // Untimed passes with the same query let the engine compile the search before the first sample
  // counts.
  for (let i = 0; i < 3; i++) searchCatalogue(catalogue, query);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    searchCatalogue(catalogue, query);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With the default 30 sorted samples, 0.5 picks index 15 and 0.95 picks index 28, the second
  // slowest. The cap keeps q = 1 inside the array; at least one run is needed.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { median: at(0.5), p95: at(0.95), max: times.at(-1)! };
}

const cases: [string, string][] = [
  ['no match (full scan of 270,000 names)', 'zzzz'],
  ['rare match (last records only)', '269999'],
  ['accented, matches few', 'acción terror 1999'],
  ['broad match (stops after 20 per group)', 'canal'],
  ['empty query', ''],
];
for (const [label, query] of cases) {
  const { median, p95, max } = measure(query);
  console.log(`${label.padEnd(42)} median ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  max ${max.toFixed(2)} ms`);
}
