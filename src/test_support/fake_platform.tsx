import type { ReactNode } from 'react';
import type { AdListener, AdNetwork, BannerViewProps, FullScreenAd, InterstitialEvent, RewardedEvent } from '../platform/ads/types';
import { MemoryCatalogueStore } from '../platform/catalogue_store/memory';
import { MemoryDatabase } from '../platform/database/memory';
import type { NetworkImageProps } from '../platform/images/types';
import { MemoryLog } from '../platform/log/memory';
import { IDLE_PLAYER_VALUE, type PlayerController, type PlayerEventKind, type PlayerValue, type VideoPlayer } from '../platform/player/types';
import type { BuildSettings } from '../platform/settings/types';
import { MemoryStore } from '../platform/store/memory';
import { IframeYoutubePlayer } from '../platform/youtube/iframe_player';
import { standInIframeApi } from '../platform/youtube/stand_in_iframe_api';
import type { SystemUi } from '../platform/system/types';
import { installPlatform, type PlatformServices } from '../services/platform';

/**
 * The embed host here is also handed to the YouTube player that `installFakePlatform` creates, so
 * both agree.
 */
export const TEST_SETTINGS: BuildSettings = {
  firebase: null,
  ads: {
    assetKey: '00000000-0000-4000-8000-000000000001',
    bannerUnitId: '00000000-0000-4000-8000-000000000002',
    interstitialUnitId: '00000000-0000-4000-8000-000000000003',
    rewardedUnitId: '00000000-0000-4000-8000-000000000004',
  },
  youtube: { site: 'www.youtube.com', shortLinks: 'youtu.be', embed: 'www.youtube-nocookie.com', thumbnails: 'img.youtube.com' },
  uiScale: null,
};

/** An ad network that records every call and delivers events only when a test says so. */
export class FakeAdNetwork implements AdNetwork {
  /**
   * Ad calls are noted by kind, as in "rewarded load", without the unit's id.
   */
  readonly calls: string[] = [];
  /** Whether the unit's ad counts as loaded. */
  readonly available = new Map<string, boolean>();
  /** The listener that receives a unit's events: the object created last. */
  readonly listeners = new Map<string, AdListener<RewardedEvent>>();
  /** Makes a call reject or never answer, as a misbehaving network would, or answer once a promise settles. */
  readonly misbehave: Partial<Record<'load' | 'isAvailable' | 'show', 'reject' | 'hang' | Promise<void>>> = {};
  /** What the last banner view was given. */
  bannerProps: BannerViewProps | null = null;
  /**
   * An arrow function in a field, because it is used as a component and called without its object;
   * `this` must still be the network.
   */
  readonly BannerView = (props: BannerViewProps) => {
    this.bannerProps = props;
    return <div data-testid="banner-view" style={{ height: props.height }} />;
  };

  async initialize(assetKey: string) {
    this.calls.push(`initialize ${assetKey}`);
  }
  async setTestMode(on: boolean) {
    this.calls.push(`testMode ${on}`);
  }
  async requestConsentIfRequired() {
    this.calls.push('consent');
    return true;
  }
  createInterstitial(options: { unitId: string; listener: AdListener<InterstitialEvent>; reloadAfterDismissal: boolean }): FullScreenAd {
    this.calls.push(`createInterstitial reload=${options.reloadAfterDismissal}`);
    // The cast lets one map hold both kinds of listener, so the compiler does not stop a test from
    // emitting a rewarded event to an interstitial's unit.
    this.listeners.set(options.unitId, options.listener as AdListener<RewardedEvent>);
    return this.#ad(options.unitId, 'interstitial');
  }
  createRewarded(options: { unitId: string; listener: AdListener<RewardedEvent> }): FullScreenAd {
    this.calls.push('createRewarded');
    this.listeners.set(options.unitId, options.listener);
    return this.#ad(options.unitId, 'rewarded');
  }
  /** Delivers an event to the unit's current listener. */
  emit(unitId: string, event: RewardedEvent, data?: Record<string, unknown>): void {
    // Does nothing for a unit that has no ad object yet.
    this.listeners.get(unitId)?.(event, data);
  }
  #ad(unitId: string, kind: string): FullScreenAd {
    // Notes the call before looking at `misbehave`, so a call that is refused or never answered is
    // still recorded. The mode is read on each call, so a test can change it between two calls.
    const call = <T,>(name: 'load' | 'isAvailable' | 'show', answer: () => T): Promise<T> => {
      this.calls.push(`${kind} ${name}`);
      const mode = this.misbehave[name];
      if (mode === 'hang') return new Promise(() => {});
      if (mode === 'reject') return Promise.reject(new Error(`${name} refused`));
      // The answer is worked out once the promise resolves, so `isAvailable` reports the state at
      // that moment, not at the time of the call. If the promise rejects, so does the call.
      if (mode) return mode.then(answer);
      return Promise.resolve(answer());
    };
    return {
      load: () => call('load', () => undefined),
      // A unit nobody has set counts as not loaded; a test that wants an ad must set it to true
      // first, as `load` does not.
      isAvailable: () => call('isAvailable', () => this.available.get(unitId) ?? false),
      // Answers true whatever `available` says and emits nothing; the events of a shown ad have to
      // come from the test.
      show: () => call('show', () => true),
    };
  }
}

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  enterImmersiveSticky() {
    this.calls.push('immersive');
  }
  setLandscapeOnly() {
    this.calls.push('landscape');
  }
  setKeepScreenOn(on: boolean) {
    this.calls.push(`keepScreenOn ${on}`);
  }
  closeApp() {
    this.calls.push('closeApp');
  }
  readonly networkListeners = new Set<() => void>();
  onNetworkBack(listener: () => void) {
    this.networkListeners.add(listener);
    // Gives back the function that ends the subscription; `networkListeners` lets a test see
    // whether it was called.
    return () => void this.networkListeners.delete(listener);
  }
  /** What the device reports when its network comes back. */
  networkBack() {
    // Goes over a copy, so a listener added during the round waits for the next one instead of
    // being called in this one.
    for (const listener of [...this.networkListeners]) listener();
  }
}

/** A player that plays nothing and records what it was asked. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly productToken = 'FakeVideoPlayer/1.0';
  readonly controllers: FakePlayerController[] = [];
  /** Every controller's calls in the order they happened, each as "<controller index> <call>". */
  readonly log: string[] = [];
  /**
   * The address is read when the view is drawn. Setting a source does not redraw it, so `data-url`
   * changes with the next drawing.
   */
  readonly PlayerView = ({ controller }: { controller: PlayerController }) => (
    <div data-testid="player-view" data-url={(controller as FakePlayerController).source?.url ?? ''} />
  );
  createController(configuration: PlayerController['configuration']): PlayerController {
    // Taken before the controller is added, so the first one is 0 and its play call is logged as
    // "0 play".
    const index = this.controllers.length;
    const controller = new FakePlayerController(configuration, (call) => this.log.push(`${index} ${call}`));
    this.controllers.push(controller);
    return controller;
  }
}

export class FakePlayerController implements PlayerController {
  readonly calls: string[] = [];
  source: Parameters<PlayerController['setupDataSource']>[0] | null = null;
  value: PlayerValue = IDLE_PLAYER_VALUE;
  isReleased = false;
  readonly #listeners = new Set<(v: PlayerValue) => void>();
  constructor(
    readonly configuration: PlayerController['configuration'],
    private readonly onCall: (call: string) => void = () => {},
  ) {}
  /**
   * Each call goes to the controller's own list and to the player's shared log, which shows the
   * order between controllers, such as a release before the next setup.
   */
  #record(call: string) {
    this.calls.push(call);
    this.onCall(call);
  }
  async setupDataSource(source: NonNullable<FakePlayerController['source']>) {
    this.#record(`setup ${source.url}`);
    // Set before the first await of the caller can yield, so `source` is there as soon as the call
    // returns.
    this.source = source;
  }
  async retryDataSource() {
    this.#record('retry');
  }
  /**
   * Records the wish and leaves `value` as it is; a test that needs a playing state sets it with
   * `setValue`.
   */
  play() {
    this.#record('play');
  }
  pause() {
    this.#record('pause');
  }
  seekTo(positionMs: number) {
    this.#record(`seek ${positionMs}`);
  }
  addValueListener(listener: (v: PlayerValue) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** Changes the value as the player would and tells the listeners. */
  setValue(change: Partial<PlayerValue>) {
    // Builds a new object, so a value that a listener kept from before does not change under it.
    this.value = { ...this.value, ...change };
    for (const listener of this.#listeners) listener(this.value);
  }
  /** Delivers a player event to the configuration's handler, as the player would; nothing once released. */
  emit(kind: PlayerEventKind) {
    if (!this.isReleased) this.configuration.eventListener?.({ kind });
  }
  enterFullScreen() {
    this.#record('enterFullScreen');
  }
  exitFullScreen() {
    this.#record('exitFullScreen');
  }
  release() {
    this.#record('release');
    // Silences `emit` from here on. The value listeners stay attached, and `setValue` still
    // reaches them.
    this.isReleased = true;
  }
}

function FakeNetworkImage({ src, fallbackSrc, alt, className }: NetworkImageProps): ReactNode {
  // `||` makes an empty address use the fallback too. An image that fails to load does not switch
  // to it.
  return <img src={src || fallbackSrc} alt={alt ?? ''} className={className} />;
}

/**
 * Narrows the services to their fakes, so tests can reach the recorded calls and the stored values
 * without casts.
 */
export interface FakePlatform extends PlatformServices {
  log: MemoryLog;
  db: MemoryDatabase;
  storage: MemoryStore;
  catalogueStore: MemoryCatalogueStore;
  ads: FakeAdNetwork;
  system: FakeSystemUi;
  player: FakeVideoPlayer;
}

/** Installs fresh fakes for every platform service; pass overrides for the ones a test wants real. */
export function installFakePlatform(overrides: Partial<PlatformServices> = {}): FakePlatform {
  // Overrides are spread last and win over the fakes. The cast keeps the fake's type even for a
  // replaced service, so a test that replaces one should not expect its recording members.
  const services = {
    settings: TEST_SETTINGS,
    log: new MemoryLog(),
    db: new MemoryDatabase(),
    storage: new MemoryStore(),
    catalogueStore: new MemoryCatalogueStore(),
    ads: new FakeAdNetwork(),
    system: new FakeSystemUi(),
    notifications: { requestPermission: async () => {} },
    player: new FakeVideoPlayer(),
    youtube: new IframeYoutubePlayer({ embedHost: TEST_SETTINGS.youtube.embed, loadApi: async () => standInIframeApi().api, log: () => {} }),
    images: { NetworkImage: FakeNetworkImage },
    screenSize: () => ({ width: 1280, height: 720 }),
    uiScale: () => 1,
    ...overrides,
  } as FakePlatform;
  // Replaces the services installed before and repoints `values.db` and `values.storage` at the
  // new ones.
  installPlatform(services);
  return services;
}

/** Puts the shared state back to its start values (empty lists, switches off, anonymous, dark). */
export { resetAppState } from './reset_app_state';
