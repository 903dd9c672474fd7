// Store values that screens keep in memory and write whole: read once, tolerating a broken value,
// and written in the order the changes were made.
import { values } from '../constants/values';
import { StoreReadError, type KeyValueStore } from '../platform/store/types';
import { debugLog } from './platform';

// Callers start changes without waiting, so two quick presses would otherwise both read the old
// list and the second write would drop the first name. Changes of one key in one store run in turn.
const pending = new WeakMap<KeyValueStore, Map<string, Promise<unknown>>>();

/** Runs `step` after every earlier step started for the same key of the same store. */
export function inTurn<T>(storage: KeyValueStore, key: string, step: () => Promise<T>): Promise<T> {
  const queues = pending.get(storage) ?? new Map<string, Promise<unknown>>();
  pending.set(storage, queues);
  const next = (queues.get(key) ?? Promise.resolve()).catch(() => {}).then(step);
  queues.set(key, next);
  return next;
}

/**
 * A value of the store, or null when absent or damaged: the store has dropped a damaged value, the
 * log names its key and `onDamaged` hears of it. Any other failure (a store that cannot be opened) rejects.
 */
export async function readUnlessDamaged(storage: KeyValueStore, key: string, onDamaged?: () => void): Promise<string | null> {
  try {
    return await storage.read(key);
  } catch (error) {
    if (!(error instanceof StoreReadError)) throw error;
    debugLog(`The stored "${key}" cannot be read and is dropped: ${String(error.cause ?? error)}`);
    onDamaged?.();
    return null;
  }
}

/** A value of the store, or null (logged) when it cannot be read: a broken value loses only itself. */
export async function readOrNull(storage: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await readUnlessDamaged(storage, key);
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
