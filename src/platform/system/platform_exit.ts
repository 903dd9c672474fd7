/**
 * The app-exit calls of the TV platforms and shells that may host the web app. They are looked up
 * on the window at the moment of closing, since the host injects them.
 */
export interface HostWindow {
  /** Samsung Tizen */
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  /** LG webOS: back to the launcher */
  webOS?: { platformBack?: () => void };
  /** A native shell (Android WebView, desktop wrapper) exposing its own bridge */
  kaviroShell?: { closeApp?: () => void };
}

const EXITS: readonly ((host: HostWindow) => (() => void) | undefined)[] = [
  (host) => {
    const app = host.tizen?.application?.getCurrentApplication?.();
    return app?.exit?.bind(app);
  },
  (host) => host.webOS?.platformBack?.bind(host.webOS),
  (host) => host.kaviroShell?.closeApp?.bind(host.kaviroShell),
];

/** Asks the host platform to end the app; false when no host exit is available or all refused. */
export function exitThroughPlatform(host: HostWindow): boolean {
  for (const find of EXITS) {
    try {
      const exit = find(host);
      if (exit) {
        exit();
        return true;
      }
    } catch {
      // That host refused: try the next way out.
    }
  }
  return false;
}
