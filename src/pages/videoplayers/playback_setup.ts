import { useEffect } from 'react';
import { platform } from '../../services/platform';

/** Sticky immersive full screen and landscape only, asked again on every redraw of the caller. */
export function useScreenModeSetup(): void {
  useEffect(() => {
    const { system } = platform();
    system.enterImmersiveSticky();
    system.setLandscapeOnly();
  });
}

/** The playback screen set-up: screen mode plus the keep-awake lock, on every redraw of a player screen. */
export function usePlaybackScreenSetup(): void {
  useScreenModeSetup();
  useEffect(() => {
    platform().system.setKeepScreenOn(true);
  });
}
