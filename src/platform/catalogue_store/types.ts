/** What a server said about the version of a download, for asking later whether it changed. */
export interface Validators {
  readonly etag: string | null;
  readonly lastModified: string | null;
}

/** Where a stored copy belongs: a shelf ("movies", "channels", a guide...) and the address it came from. */
export interface CopyKey {
  readonly shelf: string;
  readonly address: string;
}

/**
 * A copy of what was made of one download, kept on the device for the next start. The store only
 * keeps it: what `payload` holds (anything structured cloning takes) is the reader's to check.
 */
export interface StoredCopy extends CopyKey {
  readonly validators: Validators;
  readonly payload: unknown;
  /** About how many bytes the copy takes: what the store's bound counts. */
  readonly size: number;
}

/** The copies of downloads kept on the device, within a bound on their total size. */
export interface CatalogueStore {
  /** The copy under the key, or null when there is none. Rejects when it cannot be read. */
  read(key: CopyKey): Promise<StoredCopy | null>;
  /**
   * Keeps the copy in place of any earlier one under its key, making room by dropping the copies
   * used least recently. Resolves false when it cannot be kept (larger than the bound, storage full).
   */
  write(copy: StoredCopy): Promise<boolean>;
  /** Counts the copy as just used: it is dropped after those used longer ago. */
  markUsed(key: CopyKey): Promise<void>;
  remove(key: CopyKey): Promise<void>;
  /** Drops every copy on the shelf whose address is not among `addresses`. */
  keepOnly(shelf: string, addresses: readonly string[]): Promise<void>;
}
