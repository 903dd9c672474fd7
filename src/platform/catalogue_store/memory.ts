/*
 * Keeps stored copies in a map under an id made from shelf and address, and leaves to
 * `copiesToDrop` the choice of what has to go before a write. Writing a copy and marking it as
 * used draw on one counter, so a larger `usedAt` means used more recently; reading alone does not
 * move it.
 */
import { copiesToDrop, copyId, DEFAULT_MAX_BYTES } from './bound';
import type { CatalogueStore, CopyKey, StoredCopy } from './types';

/** Stored copies in memory, cloned in and out as a real store would: for tests. */
export class MemoryCatalogueStore implements CatalogueStore {
  readonly copies = new Map<string, StoredCopy & { usedAt: number }>();
  /** When set, every operation rejects with it. */
  failure: Error | null = null;
  #clock = 0;

  constructor(private readonly maxBytes = DEFAULT_MAX_BYTES) {}

  async read(key: CopyKey): Promise<StoredCopy | null> {
    this.#check();
    const copy = this.copies.get(copyId(key.shelf, key.address));
    if (!copy) return null;
    // `usedAt` is the store's own bookkeeping and is split off, so the caller gets back only the
    // fields that were written.
    const { usedAt: _usedAt, ...stored } = copy;
    return structuredClone(stored);
  }

  async write(copy: StoredCopy): Promise<boolean> {
    this.#check();
    const id = copyId(copy.shelf, copy.address);
    const kept = [...this.copies].map(([keptId, { size, usedAt }]) => ({ id: keptId, size, usedAt }));
    const dropped = copiesToDrop(kept, id, copy.size, this.maxBytes);
    if (!dropped) {
      // A copy that cannot be kept also removes the earlier one under its id, so a later read
      // gives null and not outdated content.
      this.copies.delete(id);
      return false;
    }
    for (const other of dropped) this.copies.delete(other);
    this.copies.set(id, { ...structuredClone(copy), usedAt: ++this.#clock });
    return true;
  }

  async markUsed(key: CopyKey): Promise<void> {
    this.#check();
    const copy = this.copies.get(copyId(key.shelf, key.address));
    if (copy) copy.usedAt = ++this.#clock;
  }

  async remove(key: CopyKey): Promise<void> {
    this.#check();
    this.copies.delete(copyId(key.shelf, key.address));
  }

  async keepOnly(shelf: string, addresses: readonly string[]): Promise<void> {
    this.#check();
    const listed = new Set(addresses);
    for (const [id, copy] of this.copies) if (copy.shelf === shelf && !listed.has(copy.address)) this.copies.delete(id);
  }

  #check(): void {
    if (this.failure) throw this.failure;
  }
}
