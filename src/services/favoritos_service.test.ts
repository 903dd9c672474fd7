/*
 * Checks the favourites service against an in-memory store, then the text format it keeps there.
 * The service tests look both at what callers get back and at the raw text under each key, because
 * the order of names, the escaping and the absence of needless writes show only in the store.
 * Every test starts with a new store and service, so damage or failures set up in one do not reach
 * the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/store/memory';
import { installFakePlatform } from '../test_support/fake_platform';
import { FavoritosService, joinFavoritos, splitFavoritos } from './favoritos_service';

let store: MemoryStore;
let favoritos: FavoritosService;
beforeEach(() => {
  store = new MemoryStore();
  favoritos = new FavoritosService(store);
});

describe('FavoritosService', () => {
  it('reads an empty list on a fresh install and after every key was deleted', async () => {
    expect(await favoritos.getFavoritos('movies')).toEqual([]);
    await favoritos.addFavorito('Cine', 'movies');
    await store.deleteAll();
    expect(await favoritos.getFavoritos('movies')).toEqual([]);
  });

  it('stores names joined with commas and writes nothing for a name already there', async () => {
    await favoritos.addFavorito('Cine', 'channels');
    await favoritos.addFavorito('Deportes', 'channels');
    expect(store.values.get('channels')).toBe('Cine,Deportes');
    const writes: string[] = [];
    // Bound to the store because the replacement below calls it as a plain function. The wrapper
    // goes in after the two adds, so it records only the writes of the repeated add and of the
    // removal of an absent name.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      writes.push(value);
      await write(key, value);
    };
    await favoritos.addFavorito('Cine', 'channels');
    await favoritos.removeFavorito('Noticias', 'channels');
    expect(writes).toEqual([]);
    expect(await favoritos.getFavoritos('channels')).toEqual(['Cine', 'Deportes']);
  });

  it('stores the empty text when the only name is removed', async () => {
    await favoritos.addFavorito('Cine', 'series');
    await favoritos.removeFavorito('Cine', 'series');
    expect(store.values.get('series')).toBe('');
    expect(await favoritos.getFavoritos('series')).toEqual([]);
  });

  it('keeps the lists apart by key', async () => {
    await favoritos.addFavorito('Cine', 'movies');
    expect(await favoritos.getFavoritos('series')).toEqual([]);
  });

  it('keeps both names when two changes are started without waiting, even from two services', async () => {
    const other = new FavoritosService(store);
    // Each change reads the whole list and writes it back. Were the two to overlap, both would
    // start from the empty list and the later write would drop the other name. As the services
    // share only the store, the ordering cannot live in one instance.
    await Promise.all([favoritos.addFavorito('Cine', 'channels'), other.addFavorito('Deportes', 'channels')]);
    expect(store.values.get('channels')).toBe('Cine,Deportes');
    // Order of the calls decides the result: Cine,Deportes becomes Deportes, then Cine is added at
    // the end.
    await Promise.all([favoritos.removeFavorito('Cine', 'channels'), other.addFavorito('Cine', 'channels')]);
    expect(store.values.get('channels')).toBe('Deportes,Cine');
    await favoritos.removeFavorito('Cine', 'channels');
    // Left unawaited on purpose: a read through the other service must still wait for the pending
    // change and include its name.
    const started = favoritos.addFavorito('Noticias', 'channels');
    expect(await other.getFavoritos('channels')).toEqual(['Deportes', 'Noticias']);
    await started;
  });

  it('goes on with later changes after a failed one', async () => {
    // The caller sees the rejection, but it must not block changes queued behind it, and the
    // failed name must not turn up later.
    store.failure = new Error('disk full');
    await expect(favoritos.addFavorito('Cine', 'movies')).rejects.toThrow('disk full');
    store.failure = null;
    await favoritos.addFavorito('Deportes', 'movies');
    expect(await favoritos.getFavoritos('movies')).toEqual(['Deportes']);
  });

  it('reads a damaged list as empty, says so once, and the next change writes it afresh', async () => {
    const { log } = installFakePlatform();
    store.values.set('movies', 'Cine');
    store.values.set('series', 'Drama');
    store.damaged.add('movies');
    const lost: string[] = [];
    favoritos = new FavoritosService(store, (key) => lost.push(key));
    await favoritos.addFavorito('Deportes', 'movies');
    expect(store.values.get('movies')).toBe('Deportes');
    expect(await favoritos.getFavoritos('series')).toEqual(['Drama']);
    expect(lost).toEqual(['movies']);
    expect(log.lines).toEqual([expect.stringMatching(/^The stored "movies" cannot be read and is dropped/)]);
  });

  it('keeps a name with a comma as one favourite', async () => {
    await favoritos.addFavorito('Info Drama, PL', 'channels');
    await favoritos.addFavorito('Otro', 'channels');
    expect(await favoritos.getFavoritos('channels')).toEqual(['Info Drama, PL', 'Otro']);
    await favoritos.removeFavorito('Info Drama, PL', 'channels');
    expect(store.values.get('channels')).toBe('Otro');
  });
});

describe('the stored format', () => {
  // A backslash escapes only a comma or another backslash; before anything else, or at the end, it
  // stands for itself. The source doubles each one, so the fifth row stores two after C: and reads
  // back one.
  it.each<[string, string[]]>([
    ['Cine,Deportes', ['Cine', 'Deportes']],
    ['Cine,', ['Cine', '']],
    [',', ['', '']],
    ['Info Drama\\, PL,Otro', ['Info Drama, PL', 'Otro']],
    ['C:\\\\Pelis,A\\', ['C:\\Pelis', 'A\\']],
    ['Barra \\ sola,x\\y', ['Barra \\ sola', 'x\\y']],
  ])('%s reads as %j', (stored, names) => {
    expect(splitFavoritos(stored)).toEqual(names);
  });

  // Each row is wrapped once more because it.each spreads a row into arguments. Without escaping
  // backslashes too, a name ending in one would turn the following separator into a literal comma
  // and merge two names.
  it.each<[string[]]>([[['Cine', 'Deportes']], [['a,b', 'c\\', '\\,', '']], [['Info Drama, PL']], [[',,', '\\\\']]])('%j survives the round trip', (names) => {
    expect(splitFavoritos(joinFavoritos(names))).toEqual(names);
  });
});
