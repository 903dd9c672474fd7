import type { AdFormat, AdServer, Creative } from './ad_server';
import type { AdEventData, AdListener, FullScreenAd, RewardedEvent } from './types';

export type FullScreenFormat = Exclude<AdFormat, 'banner'>;

/** What the shown ad reports back while it is on screen. */
export interface ShownAdEvents {
  impression(): void;
  clicked(): void;
  /** The user closed the ad; `watchedToEnd` tells whether a rewarded ad ran its whole time. */
  closed(watchedToEnd: boolean): void;
}

export type PresentAd = (format: FullScreenFormat, creative: Creative, events: ShownAdEvents) => void;

interface Owner {
  format: FullScreenFormat;
  listener: AdListener<RewardedEvent>;
  reloadAfterDismissal: boolean;
}

/**
 * The one ad of a unit id. Every ad object made for the unit drives it; the object made last owns
 * the event delivery and the reload after dismissal.
 */
export class FullScreenUnit {
  #owner: Owner | null = null;
  #creative: Creative | null = null;
  #loading: Promise<void> | null = null;
  #showing = false;

  constructor(
    readonly unitId: string,
    private readonly server: AdServer,
    private readonly present: PresentAd,
    private readonly log: (line: string) => void,
  ) {}

  /** Makes a new ad object for the unit; it takes the unit over from the objects made before. */
  createAd(owner: Owner): FullScreenAd {
    this.#owner = owner;
    return { load: () => this.load(), isAvailable: async () => this.isAvailable(), show: async () => this.show() };
  }

  load(): Promise<void> {
    if (this.#creative) {
      this.#emit('loaded');
      return Promise.resolve();
    }
    // Loads asked for while one is under way share its answer.
    this.#loading ??= this.#request().finally(() => (this.#loading = null));
    return this.#loading;
  }

  isAvailable(): boolean {
    return this.#creative !== null && !this.#showing;
  }

  show(): boolean {
    const creative = this.#creative;
    const format = this.#owner?.format;
    if (!creative || !format || this.#showing) {
      this.#emit('failedToShow');
      return false;
    }
    this.#creative = null;
    this.#showing = true;
    try {
      this.present(format, creative, {
        impression: () => this.#emit('impression'),
        clicked: () => this.#emit('clicked'),
        closed: (watchedToEnd) => this.#closed(format, watchedToEnd),
      });
    } catch (error) {
      this.#showing = false;
      this.log(`Ad ${this.unitId} could not be shown: ${String(error)}`);
      this.#emit('failedToShow');
      return false;
    }
    this.#emit('shown');
    return true;
  }

  async #request(): Promise<void> {
    const format = this.#owner?.format ?? 'interstitial';
    try {
      this.#creative = await this.server.loadCreative(format, this.unitId);
    } catch (error) {
      this.log(`Ad ${this.unitId} failed to load: ${String(error)}`);
      this.#emit('failedToLoad');
      return;
    }
    this.#emit('loaded');
  }

  #closed(format: FullScreenFormat, watchedToEnd: boolean): void {
    this.#showing = false;
    if (format === 'rewarded') this.#emit('completed', { success: watchedToEnd });
    // The object that receives the dismissal decides on the reload, even if its listener makes a new one.
    const owner = this.#owner;
    this.#emit('dismissed');
    if (owner?.reloadAfterDismissal) void this.load();
  }

  #emit(event: RewardedEvent, data?: AdEventData): void {
    try {
      this.#owner?.listener(event, data);
    } catch (error) {
      this.log(`Ad listener failed on ${event}: ${String(error)}`);
    }
  }
}
