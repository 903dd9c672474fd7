// The demo programme guide: XMLTV for the channels of the demo catalogue, made up from word lists
// and the same for a given hour, gzip-compressed as guides are usually served.
import { createGzip } from 'node:zlib';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { CATALOGUE_COUNTS, CHANNEL_CATEGORIES, channelTitle, type CatalogueSize } from './catalogue';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
/** From two hours back to a day ahead of the hour the guide is made in. */
const HOURS_BEFORE = 2;
const HOURS_AFTER = 25;

/** Programme lengths in minutes, one cycle of eight hours that every channel runs through from its own offset. */
const LENGTHS = [30, 60, 90, 30, 45, 75, 120, 30];
const CYCLE = LENGTHS.reduce((total, minutes) => total + minutes, 0) * MINUTE;

const SHOWS: Readonly<Record<string, readonly string[]>> = {
  Noticias: ['Telediario', 'Noticias de la Mañana', 'Última Edición', 'Economía & Mercados', 'El Tiempo en Días'],
  Deportes: ['Fútbol: Clásico Andino', 'Baloncesto en Directo', 'Ciclismo: Vuelta al Pacífico', 'Tenis: Torneo de Campeones', 'Resumen de la Jornada'],
  Películas: ['Cine: El Jardín Perdido', 'Cine: La Canción de Medianoche', 'Cine: Ángel de Cristal', 'Cine: El Último Tren a Sevilla', 'Cine: Corazón Salvaje'],
  Infantiles: ['Dibujos Animados', 'Aventuras de Ñandú', 'El Cóndor Curioso', 'Cuentos de la Montaña', 'Pequeños Científicos'],
  Música: ['Éxitos del Año', 'Concierto Acústico', 'Música en el Río', 'Clásicos Latinos', 'La Noche del Bolero'],
  Documentales: ['Océanos Lejanos', 'La Vida en los Andes', 'Historia de España', 'Planeta Helado', 'Volcanes: Fuego Interior'],
  Entretenimiento: ['Cocina con Ñandú', 'El Gran Concurso', 'Risas en Familia', 'Viajeros del Sol', 'Tertulia de Medianoche'],
  Internacionales: ['Reportaje Internacional', 'Crónica desde París', 'Mirada al Pacífico', 'Puente Aéreo', 'Corresponsales'],
};

const DESCRIPTIONS = [
  'Un programa lleno de sorpresas, con invitados especiales y la mejor compañía para empezar el día.',
  'Emoción en directo: análisis, entrevistas y todos los detalles desde el lugar de los hechos.',
  'Una historia de amistad, valentía y música que atraviesa montañas, ríos y océanos.',
  'Los expertos explican, paso a paso, lo que hay detrás de cada noticia de la semana.',
  'Recetas fáciles, trucos de cocina y viajes por los mercados más sabrosos del país.',
];

/** Channels with an index of this form have no guide, so the app shows what it does without one. */
const hasNoGuide = (i: number) => i % 13 === 12;

/** Guide channel ids as the demo playlist's tvg-id; the channel without one is matched by its display name. */
function guideChannel(i: number): { id: string; name: string } {
  if (i === 7) return { id: 'info-drama-pl', name: 'Info Drama PL' };
  return { id: `canal${i}`, name: channelTitle(i) };
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function xmltvTime(seconds: number): string {
  return `${new Date(seconds * 1000).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
}

function* programmes(i: number, from: number, to: number): Generator<string> {
  const shows = SHOWS[CHANNEL_CATEGORIES[i % CHANNEL_CATEGORIES.length]!]!;
  const { id } = guideChannel(i);
  const offset = ((i * 15) % (CYCLE / MINUTE)) * MINUTE;
  let start = Math.floor((from - offset) / CYCLE) * CYCLE + offset;
  for (let k = 0; start < to; k++) {
    const stop = start + LENGTHS[k % LENGTHS.length]! * MINUTE;
    const slot = Math.floor(start / (30 * MINUTE)) + i;
    if (stop > from) {
      const title = shows[slot % shows.length]!;
      const episode = slot % 3 === 0 ? `<sub-title lang="es">Episodio ${(slot % 40) + 1}</sub-title>` : '';
      const description = slot % 4 === 3 ? '' : `<desc lang="es">${escapeXml(DESCRIPTIONS[slot % DESCRIPTIONS.length]!)}</desc>`;
      yield `<programme start="${xmltvTime(start)}" stop="${xmltvTime(stop)}" channel="${id}"><title lang="es">${escapeXml(title)}</title>${episode}${description}<category lang="es">${CHANNEL_CATEGORIES[i % CHANNEL_CATEGORIES.length]}</category></programme>\n`;
    }
    start = stop;
  }
}

/** The guide of the catalogue's channels around `hourStart` (seconds), as text pieces. */
export function* guideLines(size: CatalogueSize, hourStart: number): Generator<string> {
  const count = CATALOGUE_COUNTS[size].canales;
  const from = hourStart - HOURS_BEFORE * HOUR;
  const to = hourStart + HOURS_AFTER * HOUR;
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="KAVIRO demo">\n';
  for (let i = 0; i < count; i++) {
    if (hasNoGuide(i)) continue;
    yield `<channel id="${guideChannel(i).id}"><display-name lang="es">${escapeXml(guideChannel(i).name)}</display-name></channel>\n`;
  }
  for (let i = 0; i < count; i++) if (!hasNoGuide(i)) yield* programmes(i, from, to);
  yield '</tv>\n';
}

/** The guide gzip-compressed, a block at a time, letting other requests through in between. */
export async function buildGuide(size: CatalogueSize, hourStart: number): Promise<Buffer> {
  const gzip = createGzip();
  const compressed: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => compressed.push(chunk));
  const done = new Promise<void>((resolve, reject) => {
    gzip.on('end', resolve);
    gzip.on('error', reject);
  });
  let pending: string[] = [];
  let length = 0;
  for (const line of guideLines(size, hourStart)) {
    pending.push(line);
    length += line.length;
    if (length > 1 << 20) {
      if (!gzip.write(pending.join(''))) await new Promise((resolve) => gzip.once('drain', resolve));
      pending = [];
      length = 0;
      await nextTurn();
    }
  }
  gzip.end(pending.join(''));
  await done;
  return Buffer.concat(compressed);
}

/** The start of the hour `now` (ms) falls in, in seconds: guides are made once per hour. */
export function guideHour(now: number): number {
  return Math.floor(now / 1000 / HOUR) * HOUR;
}
