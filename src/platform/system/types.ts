/** The screen and process services a TV box offers the app. */
export interface SystemUi {
  /** Sticky immersive full screen: system bars hidden. Never throws when the platform refuses. */
  enterImmersiveSticky(): void;
  /** Landscape left and right only. Never throws when the platform refuses. */
  setLandscapeOnly(): void;
  /** Keeps the display awake while the app is in front (re-acquired when the page becomes visible again). */
  setKeepScreenOn(on: boolean): void;
  /** Leaves the app in the platform's own way; where nothing can close it, shows a closed state. */
  closeApp(): void;
  /** Calls `listener` each time the device's network comes back; the returned function stops that. */
  onNetworkBack(listener: () => void): () => void;
}
