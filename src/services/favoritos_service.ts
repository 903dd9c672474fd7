import type { FavoritesKey } from '../constants/values';
import type { KeyValueStore } from '../platform/store/types';
import { debugLog } from './platform';
import { inTurn, readUnlessDamaged } from './store_values';

// The stored text is the names joined with ",". A comma inside a name is written "\," and a
// backslash "\\", so such names survive the round trip; names without either are stored as they
// always were, and a backslash before any other character reads as itself.
const ESCAPE = '\\';
const SEPARATOR = ',';

export function joinFavoritos(names: readonly string[]): string {
  return names.map((name) => name.replaceAll(ESCAPE, ESCAPE + ESCAPE).replaceAll(SEPARATOR, ESCAPE + SEPARATOR)).join(SEPARATOR);
}

/** The names of a stored text; empty pieces stay (a text ending with "," gives an empty last name). */
export function splitFavoritos(stored: string): string[] {
  if (stored === '') return [];
  const names: string[] = [];
  let name = '';
  for (let i = 0; i < stored.length; i++) {
    const char = stored[i];
    const next = stored[i + 1];
    if (char === ESCAPE && (next === ESCAPE || next === SEPARATOR)) {
      name += next;
      i++;
    } else if (char === SEPARATOR) {
      names.push(name);
      name = '';
    } else name += char;
  }
  names.push(name);
  return names;
}

/** The favourite channels, movies and series, by name, in the encrypted store. */
export class FavoritosService {
  /** `onDamaged` hears of a stored list that was damaged: it reads as empty and is gone. */
  constructor(
    private readonly storage: KeyValueStore,
    private readonly onDamaged?: (key: FavoritesKey) => void,
  ) {}

  /** The stored list, after every change of that key started before this call. */
  getFavoritos(key: FavoritesKey): Promise<string[]> {
    return inTurn(this.storage, key, () => this.#read(key));
  }

  addFavorito(name: string, key: FavoritesKey): Promise<void> {
    return inTurn(this.storage, key, async () => {
      const names = await this.#read(key);
      if (names.includes(name)) return;
      names.push(name);
      await this.storage.write(key, joinFavoritos(names));
    });
  }

  removeFavorito(name: string, key: FavoritesKey): Promise<void> {
    return inTurn(this.storage, key, async () => {
      const names = await this.#read(key);
      const index = names.indexOf(name);
      if (index < 0) return;
      names.splice(index, 1);
      await this.storage.write(key, joinFavoritos(names));
    });
  }

  async #read(key: FavoritesKey): Promise<string[]> {
    return splitFavoritos((await readUnlessDamaged(this.storage, key, () => this.onDamaged?.(key))) ?? '');
  }
}

/**
 * Marks or unmarks `name`: the in-memory mirror changes at once, the store change is started and not
 * waited for (changes of one key run in turn; a failed one is logged and does not undo the mark).
 */
export function toggleFavorito(storage: KeyValueStore, mirror: string[], name: string, key: FavoritesKey): void {
  const service = new FavoritosService(storage);
  const at = mirror.indexOf(name);
  const change = at >= 0 ? service.removeFavorito(name, key) : service.addFavorito(name, key);
  if (at >= 0) mirror.splice(at, 1);
  else mirror.push(name);
  change.catch((error: unknown) => debugLog(`Favourite change of "${name}" failed: ${String(error)}`));
}
