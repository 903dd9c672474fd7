// The demo catalogue: channel, movie and series playlists made up from word lists, the same on
// every run. Names are built by mixed-radix counting over the word lists, so they never repeat.

export type CatalogueKind = 'canales' | 'peliculas' | 'series';
export type CatalogueSize = 'demo' | 'large';

export const CATALOGUE_COUNTS: Record<CatalogueSize, Record<CatalogueKind, number>> = {
  demo: { canales: 300, peliculas: 400, series: 36 },
  large: { canales: 50_000, peliculas: 200_000, series: 20_000 },
};

/** Where the generated entries point; every address is absolute under `origin`. */
export const demoPaths = {
  stream: '/demo/streams/high/index.m3u8',
  master: '/demo/streams/master.m3u8',
  live: '/demo/streams/live/index.m3u8',
  mp4: '/demo/streams/demo.mp4',
  broken: '/demo/streams/broken/index.m3u8',
  /** A three-minute title; each name is an address of its own. */
  long: (name: string) => `/demo/streams/long/${name}.m3u8`,
  logo: (n: number) => `/demo/images/logo/${n}.svg`,
  poster: (n: number) => `/demo/images/poster/${n}.svg`,
  missingImage: (n: number) => `/demo/images/missing/${n}.svg`,
};

export const CHANNEL_CATEGORIES = ['Noticias', 'Deportes', 'Películas', 'Infantiles', 'Música', 'Documentales', 'Entretenimiento', 'Internacionales'];
const CHANNEL_WORDS = ['Canal', 'Señal', 'Teleférico', 'Visión', 'Ñandú', 'Cóndor', 'Estrella', 'Pacífico', 'Andina', 'Montaña', 'Río', 'Sol', 'Océano', 'Brújula', 'Aurora', 'Faro'];
const CHANNEL_SUFFIXES = ['TV', 'HD', 'Plus', 'Max', 'Noticias', 'Clásico', 'Uno', 'Dos', 'Más', 'Latino'];

const MOVIE_CATEGORIES = ['Acción', 'Comedia', 'Drama', 'Terror', 'Animación', 'Ciencia ficción', 'Romance', 'Suspenso', 'Aventura', 'Documental'];
const SERIES_CATEGORIES = ['Drama', 'Comedia', 'Policíaca', 'Animación', 'Fantasía', 'Histórica'];
const NOUNS: ReadonlyArray<readonly [string, 'm' | 'f']> = [
  ['Noche', 'f'], ['Camino', 'm'], ['Canción', 'f'], ['Jardín', 'm'], ['Ciudad', 'f'], ['Corazón', 'm'], ['Isla', 'f'], ['Espejo', 'm'],
  ['Montaña', 'f'], ['Último Tren', 'm'], ['Promesa', 'f'], ['Invierno', 'm'], ['Frontera', 'f'], ['Secreto', 'm'], ['Tormenta', 'f'], ['Verano', 'm'],
  ['Herencia', 'f'], ['Sueño', 'm'], ['Huella', 'f'], ['Árbol', 'm'], ['Llamada', 'f'], ['Niño', 'm'], ['Ola', 'f'], ['Ángel', 'm'],
];
const ADJECTIVES: ReadonlyArray<readonly [string, string]> = [
  ['Dorado', 'Dorada'], ['Perdido', 'Perdida'], ['Eterno', 'Eterna'], ['Oscuro', 'Oscura'], ['Silencioso', 'Silenciosa'], ['Rojo', 'Roja'],
  ['Último', 'Última'], ['Salvaje', 'Salvaje'], ['Prohibido', 'Prohibida'], ['Lejano', 'Lejana'], ['Frío', 'Fría'], ['Mágico', 'Mágica'],
];
const PLACES = ['', ' del Sur', ' de Medianoche', ' en París', ' de Cristal', ' bajo la Lluvia', ' del Océano', ' de Acero', ' en Sevilla', ' de los Andes'];

/** Names with a comma in them (and one with a comma inside a quoted attribute), placed at fixed spots. */
const COMMA_NAMES = ['Amor, Dolor y Café', 'Sí, Señor', 'Pan, Amor y Fútbol'];

/** Picks digits of `n` in the mixed radix given by `sizes`, first digit the fastest. */
function digits(n: number, sizes: readonly number[]): number[] {
  return sizes.map((size) => {
    const d = n % size;
    n = Math.floor(n / size);
    return d;
  });
}

/** A fixed permutation of 0..count-1, so neighbours in the list do not look alike. */
function shuffled(i: number, count: number): number {
  const step = 7919; // prime, coprime with every count used here
  return (i * step + 13) % count;
}

function channelName(i: number): string {
  const [w, s, n] = digits(i, [CHANNEL_WORDS.length, CHANNEL_SUFFIXES.length, Number.MAX_SAFE_INTEGER]);
  const number = n! > 0 ? ` ${n! + 1}` : '';
  return `${CHANNEL_WORDS[w!]} ${CHANNEL_SUFFIXES[s!]}${number}`;
}

function titleName(i: number, total: number): string {
  const [nounAt, adjAt, placeAt, rest] = digits(shuffled(i, total), [NOUNS.length, ADJECTIVES.length, PLACES.length, Number.MAX_SAFE_INTEGER]);
  const [noun, gender] = NOUNS[nounAt!]!;
  const [male, female] = ADJECTIVES[adjAt!]!;
  const article = gender === 'f' ? 'La' : 'El';
  const adjective = gender === 'f' ? female : male;
  const sequel = rest! > 0 ? ` ${rest! + 1}` : '';
  return `${article} ${noun} ${adjective}${PLACES[placeAt!]}${sequel}`;
}

/** The titles that play for minutes instead of seconds, to try continue watching and next episodes on. */
export const LONG_MOVIE = { at: 10, name: 'La Travesía sin Fin' };
export const LONG_SERIES = { at: 6, name: 'Crónicas del Largo Camino' };

/**
 * The news channels among the first 80 carry a tvg-chno of their own (401, 402, ...), the second
 * channel an unusable one; the rest are numbered by their place in the list.
 */
function channelNumberAttribute(i: number): string {
  if (i === 1) return 'tvg-chno="0" ';
  return i % 8 === 0 && i < 80 ? `tvg-chno="${401 + i / 8}" ` : '';
}

/** The title of channel i in the channel playlist. */
export function channelTitle(i: number): string {
  return i === 3 ? 'Noticias 24, Edición Central' : channelName(i);
}

/** Every 37th entry points at a stream that always fails, and every 23rd logo is missing. */
const isDead = (i: number) => i % 37 === 36;
const hasMissingPicture = (i: number) => i % 23 === 22;

function extinf(attributes: string, name: string): string {
  return `#EXTINF:-1 ${attributes},${name}\n`;
}

function streamFor(origin: string, i: number): string {
  if (isDead(i)) return origin + demoPaths.broken;
  return origin + (i % 5 === 4 ? demoPaths.master : demoPaths.stream);
}

function* channels(origin: string, count: number): Generator<string> {
  for (let i = 0; i < count; i++) {
    const category = CHANNEL_CATEGORIES[i % CHANNEL_CATEGORIES.length]!;
    const logo = origin + (hasMissingPicture(i) ? demoPaths.missingImage(i) : demoPaths.logo(i));
    if (i === 7) {
      // A comma inside a quoted attribute before the title: the parser takes the name from that comma.
      yield extinf(`tvg-name="Info Drama, PL" tvg-logo="${logo}" group-title="${category}"`, 'Info Drama PL');
    } else {
      yield extinf(`${channelNumberAttribute(i)}tvg-id="canal${i}" tvg-logo="${logo}" group-title="${category}"`, channelTitle(i));
    }
    yield `${i % 11 === 10 ? origin + demoPaths.live : streamFor(origin, i)}\n`;
  }
}

function* movies(origin: string, count: number): Generator<string> {
  for (let i = 0; i < count; i++) {
    const category = MOVIE_CATEGORIES[i % MOVIE_CATEGORIES.length]!;
    const logo = origin + (hasMissingPicture(i) ? demoPaths.missingImage(i) : demoPaths.poster(i));
    const long = i === LONG_MOVIE.at;
    const name = long ? LONG_MOVIE.name : i % 97 === 5 ? `${COMMA_NAMES[Math.floor(i / 97) % COMMA_NAMES.length]}${i > 97 ? ` ${i}` : ''}` : titleName(i, count);
    yield extinf(`tvg-logo="${logo}" group-title="${category}"`, name);
    yield `${long ? origin + demoPaths.long(`pelicula-${i}`) : i % 7 === 3 ? origin + demoPaths.mp4 : streamFor(origin, i)}\n`;
  }
}

const EPISODES_PER_SEASON = 5;

function* series(origin: string, count: number, large: boolean): Generator<string> {
  for (let i = 0; i < count; i++) {
    const category = SERIES_CATEGORIES[i % SERIES_CATEGORIES.length]!;
    const logo = origin + (hasMissingPicture(i) ? demoPaths.missingImage(i) : demoPaths.poster(i));
    const long = i === LONG_SERIES.at;
    const name = long ? LONG_SERIES.name : i === 4 ? 'Médicos, Enfermeras y Otros Héroes' : titleName(i, count);
    const seasons = large ? 3 : 1 + (i % 4);
    for (let s = 1; s <= seasons; s++) {
      for (let e = 1; e <= EPISODES_PER_SEASON; e++) {
        const label = `S${String(s).padStart(2, '0')} E${String(e).padStart(2, '0')}`;
        yield extinf(`tvg-id="${label}" tvg-logo="${logo}" group-title="${category}"`, name);
        yield `${long ? origin + demoPaths.long(`serie-${i}-${label.replace(' ', '-').toLowerCase()}`) : streamFor(origin, i * 31 + s * 7 + e)}\n`;
      }
    }
  }
}

/** The playlist text of one kind, piece by piece (large ones are tens of megabytes). */
export function* playlistLines(kind: CatalogueKind, size: CatalogueSize, origin: string): Generator<string> {
  yield '#EXTM3U\n';
  const count = CATALOGUE_COUNTS[size][kind];
  if (kind === 'canales') yield* channels(origin, count);
  else if (kind === 'peliculas') yield* movies(origin, count);
  else yield* series(origin, count, size === 'large');
}

/** The playlist in blocks of about a megabyte: few pieces, and room to breathe between them. */
export function* playlistBlocks(kind: CatalogueKind, size: CatalogueSize, origin: string): Generator<Buffer> {
  let pending: string[] = [];
  let pendingLength = 0;
  for (const line of playlistLines(kind, size, origin)) {
    pending.push(line);
    pendingLength += line.length;
    if (pendingLength > 1 << 20) {
      yield Buffer.from(pending.join(''));
      pending = [];
      pendingLength = 0;
    }
  }
  yield Buffer.from(pending.join(''));
}

/** The whole playlist as bytes. */
export function playlistBytes(kind: CatalogueKind, size: CatalogueSize, origin: string): Buffer {
  return Buffer.concat([...playlistBlocks(kind, size, origin)]);
}
