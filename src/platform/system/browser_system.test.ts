/*
 * Drives BrowserSystemUi with fake full screen, orientation, wake lock and host window objects,
 * then checks which browser calls it made and what the page shows. Full screen and visibility are
 * patched onto the real document, while the other fakes go in through environment(). A typical
 * test makes a request, lets its promise settle with flush(), dispatches the event a user or
 * browser would cause, and counts the requests again. The patched document properties are set up
 * and removed around the tests, so an absent API can be tested too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSystemUi, type SystemEnvironment } from './browser_system';
import { CLOSED_TEXT, REOPEN_TEXT } from './closed_overlay';
import type { HostWindow } from './platform_exit';

/** A document whose Fullscreen API and visibility are under the test's control. */
function fakeFullscreen(grant: () => boolean) {
  // Both the getter below and the events rest on this variable. It has to change before
  // fullscreenchange is dispatched, because BrowserSystemUi reads fullscreenElement inside its
  // handler to tell entering from leaving.
  let element: Element | null = null;
  // grant is asked on each call, so a test can change the answer midway. The throw inside an async
  // function becomes a rejection, which is the path that arms the gesture retry.
  const requestFullscreen = vi.fn(async () => {
    if (!grant()) throw new TypeError('Permissions check failed');
    element = document.documentElement;
    document.dispatchEvent(new Event('fullscreenchange'));
  });
  // configurable lets afterEach delete these own properties again.
  Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, get: () => true });
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  document.documentElement.requestFullscreen = requestFullscreen;
  return {
    requestFullscreen,
    exit() {
      element = null;
      document.dispatchEvent(new Event('fullscreenchange'));
    },
  };
}

let visibility: DocumentVisibilityState = 'visible';
/**
 * The state changes before the event, since the listener reads visibilityState as it runs.
 */
function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Tests set released by hand to imitate the browser dropping the lock. No release event is needed,
 * because BrowserSystemUi looks at the flag when it next wants the lock.
 */
class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen' as const;
  onrelease = null;
  release = vi.fn(async () => {
    this.released = true;
  });
}

/**
 * By default the orientation and wake lock APIs are absent, as in a browser without them. The
 * document and window are the real ones, so dispatched events reach the listeners.
 */
function environment(overrides: Partial<SystemEnvironment> = {}): SystemEnvironment {
  return { document, window, orientation: undefined, wakeLock: undefined, ...overrides };
}

/**
 * A zero timeout runs after the pending promise callbacks, so catch and finally handlers have
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  // requestFullscreen stays on the root element, so the missing-API test rests on
  // fullscreenEnabled being gone.
  for (const name of ['fullscreenEnabled', 'fullscreenElement', 'visibilityState']) Reflect.deleteProperty(document, name);
});

describe('full screen', () => {
  it('is refused quietly without a gesture, then asked again on the first key', async () => {
    let allowed = false;
    const fs = fakeFullscreen(() => allowed);
    const ui = new BrowserSystemUi(environment());
    expect(() => ui.enterImmersiveSticky()).not.toThrow();
    // The rejection arms the retry only once it has been handled. Without this wait the second
    // call would find nothing armed and send another request.
    await flush();
    // Redraws meanwhile do not pester the browser with requests it must refuse.
    ui.enterImmersiveSticky();
    expect(fs.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(document.fullscreenElement).toBeNull();
    allowed = true;
    // The retry listener removes itself, clears the armed flag and requests once more: one refused
    // call plus this one makes two.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    await flush();
    expect(fs.requestFullscreen).toHaveBeenCalledTimes(2);
    expect(document.fullscreenElement).toBe(document.documentElement);
  });

  it('is sticky: leaving full screen is undone by the next tap', async () => {
    const fs = fakeFullscreen(() => true);
    new BrowserSystemUi(environment()).enterImmersiveSticky();
    await flush();
    // With fullscreenElement null and full screen still wanted, the change event arms the retry
    // that the tap then fires.
    fs.exit();
    window.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(fs.requestFullscreen).toHaveBeenCalledTimes(2);
    expect(document.fullscreenElement).not.toBeNull();
  });

  it('does nothing where the Fullscreen API is missing', () => {
    expect(() => new BrowserSystemUi(environment()).enterImmersiveSticky()).not.toThrow();
  });
});

describe('landscape only', () => {
  // The two failures take different paths: a rejection ends in the promise's catch, a synchronous
  // throw in the surrounding try.
  it.each([
    ['rejects', () => Promise.reject(new DOMException('not supported', 'NotSupportedError'))],
    ['throws', () => {
      throw new TypeError('lock is not a function here');
    }],
  ])('never fails when the lock %s', (_how, lock) => {
    const ui = new BrowserSystemUi(environment({ orientation: { lock: vi.fn(lock) } }));
    expect(() => ui.setLandscapeOnly()).not.toThrow();
  });

  it('asks for landscape again once full screen is granted', async () => {
    const lock = vi.fn(async () => {});
    fakeFullscreen(() => true);
    const ui = new BrowserSystemUi(environment({ orientation: { lock } }));
    ui.setLandscapeOnly();
    ui.enterImmersiveSticky();
    await flush();
    // One call comes straight from setLandscapeOnly, the other from the fullscreenchange handler
    // after the grant.
    expect(lock).toHaveBeenCalledTimes(2);
    expect(lock).toHaveBeenLastCalledWith('landscape');
  });
});

describe('keep screen on', () => {
  it('holds one lock across redraws and takes it again when the page becomes visible', async () => {
    const sentinels: FakeSentinel[] = [];
    const request = vi.fn(async () => {
      const s = new FakeSentinel();
      sentinels.push(s);
      return s as unknown as WakeLockSentinel;
    });
    const ui = new BrowserSystemUi(environment({ wakeLock: { request } }));
    ui.setKeepScreenOn(true);
    // This call meets a request still in flight; the one after the flush meets a sentinel not yet
    // released. Both guards must hold for the count to stay at one.
    ui.setKeepScreenOn(true);
    await flush();
    ui.setKeepScreenOn(true);
    expect(request).toHaveBeenCalledTimes(1);
    // The browser drops the lock when the page is hidden.
    sentinels[0]!.released = true;
    setVisibility('hidden');
    expect(request).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    ui.setKeepScreenOn(false);
    expect(sentinels[1]!.release).toHaveBeenCalled();
    // The page is visible again, but awake is no longer wanted, so the count stays at two.
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('never fails when the lock is refused or missing', async () => {
    const refused = new BrowserSystemUi(environment({ wakeLock: { request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } }));
    expect(() => refused.setKeepScreenOn(true)).not.toThrow();
    await flush();
    expect(() => new BrowserSystemUi(environment()).setKeepScreenOn(true)).not.toThrow();
  });
});

describe('closeApp', () => {
  // With closes false, close() leaves closed at false, as with a tab that script may not close.
  function hostWindow(extra: HostWindow, closes: boolean) {
    const reload = vi.fn();
    const host = Object.assign(new EventTarget(), extra, {
      closed: false,
      close: vi.fn(() => {
        if (closes) host.closed = true;
      }),
      location: { reload },
    });
    return { host, reload };
  }

  it.each([
    ['Tizen', (exit: () => void) => ({ tizen: { application: { getCurrentApplication: () => ({ exit }) } } })],
    ['webOS', (exit: () => void) => ({ webOS: { platformBack: exit } })],
    ['a shell bridge', (exit: () => void) => ({ kaviroShell: { closeApp: exit } })],
  ])('uses the exit of %s where present', (_name, makeHost) => {
    const exit = vi.fn();
    const { host } = hostWindow(makeHost(exit), false);
    new BrowserSystemUi(environment({ window: host as unknown as Window })).closeApp();
    // A successful exit returns before window.close() is tried.
    expect(exit).toHaveBeenCalledTimes(1);
    expect(host.close).not.toHaveBeenCalled();
  });

  it('closes a window that script may close', () => {
    document.body.innerHTML = '<div id="root">app</div>';
    const { host } = hostWindow({}, true);
    new BrowserSystemUi(environment({ window: host as unknown as Window })).closeApp();
    expect(host.close).toHaveBeenCalled();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('leaves a tab that cannot close in a closed state with a way to reopen', () => {
    document.body.innerHTML = '<div id="root"><video></video></div>';
    // This tizen object lacks getCurrentApplication, so the lookup yields undefined and closeApp
    // falls through to close() and then the closed state.
    const { host, reload } = hostWindow({ tizen: { application: {} } }, false);
    new BrowserSystemUi(environment({ window: host as unknown as Window })).closeApp();
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toContain(CLOSED_TEXT);
    const reopen = [...document.querySelectorAll('button')].find((b) => b.textContent === REOPEN_TEXT);
    expect(document.activeElement).toBe(reopen);
    reopen!.click();
    expect(reload).toHaveBeenCalledTimes(1);
    // A remote's OK (Android DPAD_CENTER, no useful key) reopens too; other keys do nothing.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Unidentified', keyCode: 23 }));
    // The overlay listens on the document's own window, not on host, so the keys are sent there.
    // One click and one OK make two reloads.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
