// Store values that screens keep in memory and write whole: read once, tolerating a broken value,
// and written in the order the changes were made.
import { values } from '../constants/values';
import type { KeyValueStore } from '../platform/store/types';
import { inTurn } from './favoritos_service';
import { debugLog } from './platform';

/** A value of the store, or null (logged) when it cannot be read: a broken value loses only itself. */
export async function readOrNull(storage: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await storage.read(key);
  } catch (error) {
    debugLog(`The stored "${key}" cannot be read and is ignored: ${String(error)}`);
    return null;
  }
}

/** Writes a whole value after the writes of that key started before; not waited for, a failure is logged. */
export function writeInTurn(key: string, value: string): void {
  const storage = values.storage;
  inTurn(storage, key, () => storage.write(key, value)).catch((error: unknown) => debugLog(`Writing "${key}" failed: ${String(error)}`));
}

/** A stored JSON value, or null (logged) when it is not JSON. */
export function parseJsonOrNull(key: string, stored: string | null): unknown {
  if (stored === null) return null;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    debugLog(`The stored "${key}" is malformed and is ignored`);
    return null;
  }
}
