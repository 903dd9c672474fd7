/** A picture ready for an <img>; release it when it is no longer shown. */
export interface OpenedPicture {
  readonly url: string;
  release(): void;
}

interface Shared {
  readonly url: string;
  users: number;
}

/**
 * The object URLs of cached pictures: one per picture, whoever shows it, so a card that comes back
 * into view (a list scrolled back and forth) reads nothing and makes nothing. A URL nobody shows
 * is kept among the `keepIdle` used last, then let go.
 */
export class PictureUrls {
  /** In the order they were last let go of: the idle ones used longest ago come first. */
  readonly #shared = new Map<string, Shared>();

  constructor(
    private readonly keepIdle: number,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  /** The picture's URL, for one more user; null when it has none. */
  take(src: string): OpenedPicture | null {
    const shared = this.#shared.get(src);
    return shared ? this.#use(src, shared) : null;
  }

  /** The URL of a picture just read: the one made meanwhile for another user, or a new one. */
  add(src: string, blob: Blob): OpenedPicture {
    let shared = this.#shared.get(src);
    if (!shared) {
      shared = { url: this.urls.createObjectURL(blob), users: 0 };
      this.#shared.set(src, shared);
    }
    return this.#use(src, shared);
  }

  #use(src: string, shared: Shared): OpenedPicture {
    shared.users++;
    let released = false;
    return {
      url: shared.url,
      release: () => {
        if (released) return;
        released = true;
        if (--shared.users === 0) this.#idle(src, shared);
      },
    };
  }

  #idle(src: string, shared: Shared): void {
    this.#shared.delete(src);
    this.#shared.set(src, shared);
    let idle = 0;
    for (const entry of this.#shared.values()) if (entry.users === 0) idle++;
    for (const [key, entry] of this.#shared) {
      if (idle <= this.keepIdle) break;
      if (entry.users > 0) continue;
      this.urls.revokeObjectURL(entry.url);
      this.#shared.delete(key);
      idle--;
    }
  }
}
