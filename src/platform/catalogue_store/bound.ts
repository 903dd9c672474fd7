/** What the bound on stored copies needs to know of each one. */
export interface CopyUse {
  readonly id: string;
  readonly size: number;
  readonly usedAt: number;
}

/** The total size of stored copies the app keeps unless told otherwise. */
export const DEFAULT_MAX_BYTES = 200 * 1024 * 1024;

/**
 * The copies to drop, least recently used first, so that a new copy of `size` bytes under `id`
 * fits within `maxBytes` beside the rest; null when it cannot fit at all. An earlier copy under
 * the same id is replaced, so it never counts.
 */
export function copiesToDrop(kept: readonly CopyUse[], id: string, size: number, maxBytes: number): string[] | null {
  if (size > maxBytes) return null;
  const others = kept.filter((copy) => copy.id !== id).sort((a, b) => a.usedAt - b.usedAt);
  let total = others.reduce((sum, copy) => sum + copy.size, 0) + size;
  const dropped: string[] = [];
  for (const copy of others) {
    if (total <= maxBytes) break;
    dropped.push(copy.id);
    total -= copy.size;
  }
  return dropped;
}

/** One text for a key, for stores that index by a single value. */
export function copyId(shelf: string, address: string): string {
  return `${shelf} ${address}`;
}
