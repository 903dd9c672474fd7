import { showClosedState } from './closed_overlay';
import { exitThroughPlatform, type HostWindow } from './platform_exit';
import type { SystemUi } from './types';

/** The browser objects this layer drives; tests hand in fakes. */
export interface SystemEnvironment {
  document: Document;
  window: Window & HostWindow;
  /** Absent where the browser has no Screen Orientation API. */
  orientation: Pick<ScreenOrientation, 'lock'> | undefined;
  /** Absent where the browser has no Screen Wake Lock API. */
  wakeLock: Pick<WakeLock, 'request'> | undefined;
}

function browserEnvironment(): SystemEnvironment {
  return {
    document,
    window,
    orientation: typeof screen !== 'undefined' ? screen.orientation : undefined,
    wakeLock: typeof navigator !== 'undefined' ? navigator.wakeLock : undefined,
  };
}

const GESTURES = ['keydown', 'pointerdown'] as const;

/**
 * Full screen, landscape and keep-awake in a browser. Browsers grant full screen and orientation
 * lock only after a user gesture, so a refused request is asked again on the next key or tap, and
 * again whenever the user leaves full screen: that is what makes it sticky.
 */
export class BrowserSystemUi implements SystemUi {
  readonly #env: SystemEnvironment;
  #wantsFullscreen = false;
  #wantsLandscape = false;
  #wantsAwake = false;
  #gestureArmed = false;
  #wakeSentinel: WakeLockSentinel | null = null;
  #wakeRequest: Promise<void> | null = null;

  constructor(env: SystemEnvironment = browserEnvironment()) {
    this.#env = env;
    env.document.addEventListener('fullscreenchange', () => this.#onFullscreenChange());
    env.document.addEventListener('visibilitychange', () => {
      if (env.document.visibilityState === 'visible' && this.#wantsAwake) this.#acquireWakeLock();
    });
  }

  enterImmersiveSticky(): void {
    this.#wantsFullscreen = true;
    this.#requestFullscreen();
  }

  setLandscapeOnly(): void {
    this.#wantsLandscape = true;
    this.#lockLandscape();
  }

  setKeepScreenOn(on: boolean): void {
    this.#wantsAwake = on;
    if (on) this.#acquireWakeLock();
    else {
      void this.#wakeSentinel?.release().catch(() => {});
      this.#wakeSentinel = null;
    }
  }

  closeApp(): void {
    const { window: win, document: doc } = this.#env;
    if (exitThroughPlatform(win)) return;
    win.close();
    // A tab the user opened cannot be closed by script: it is left in a clear closed state.
    if (!win.closed) showClosedState(doc, () => win.location.reload());
  }

  onNetworkBack(listener: () => void): () => void {
    const win = this.#env.window;
    win.addEventListener('online', listener);
    return () => win.removeEventListener('online', listener);
  }

  #requestFullscreen(): void {
    const doc = this.#env.document;
    // Already waiting for a gesture: without one the browser would only refuse again.
    if (doc.fullscreenElement || this.#gestureArmed) return;
    const root = doc.documentElement;
    if (!doc.fullscreenEnabled || typeof root.requestFullscreen !== 'function') return;
    try {
      root.requestFullscreen({ navigationUI: 'hide' }).catch(() => this.#armGestureRetry());
    } catch {
      this.#armGestureRetry();
    }
  }

  #lockLandscape(): void {
    const orientation = this.#env.orientation;
    if (typeof orientation?.lock !== 'function') return;
    try {
      // Most browsers lock only in full screen; the lock is asked again once full screen is granted.
      orientation.lock('landscape').catch(() => {});
    } catch {
      // Not supported here: the manifest's orientation still applies to an installed app.
    }
  }

  #acquireWakeLock(): void {
    const wakeLock = this.#env.wakeLock;
    if (!wakeLock || this.#wakeRequest || (this.#wakeSentinel && !this.#wakeSentinel.released)) return;
    if (this.#env.document.visibilityState !== 'visible') return;
    this.#wakeRequest = (async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        if (this.#wantsAwake) this.#wakeSentinel = sentinel;
        else await sentinel.release();
      } catch {
        // Refused (battery saver, no permission): the screen may dim, nothing else changes.
      } finally {
        this.#wakeRequest = null;
      }
    })();
  }

  #onFullscreenChange(): void {
    if (this.#env.document.fullscreenElement) {
      if (this.#wantsLandscape) this.#lockLandscape();
    } else if (this.#wantsFullscreen) {
      this.#armGestureRetry();
    }
  }

  #armGestureRetry(): void {
    if (this.#gestureArmed) return;
    this.#gestureArmed = true;
    const win = this.#env.window;
    const retry = () => {
      for (const type of GESTURES) win.removeEventListener(type, retry, true);
      this.#gestureArmed = false;
      this.#requestFullscreen();
      if (this.#wantsLandscape) this.#lockLandscape();
    };
    for (const type of GESTURES) win.addEventListener(type, retry, true);
  }
}
