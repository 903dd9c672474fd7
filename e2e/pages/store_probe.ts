// Browser-test page: the real encrypted store and the palettes, driven in Chromium.
import { colors, setDarkMode, setLightMode } from '../../src/constants/colors';
import { STORE_KEYS, THEME_LIGHT } from '../../src/constants/values';
import { EncryptedStore } from '../../src/platform/store/encrypted_store';

/**
 * Holds plain strings, numbers and null, so it survives the trip through JSON unchanged.
 */
export interface StoreProbeResult {
  readBack: string | null;
  background: number;
  fontLight: number;
  keyboard: number;
  localStorageLength: number;
}

/**
 * Writes through one store object and reads through a second, so the value cannot come from a
 * field of the object that wrote it. The palette is chosen from what was read back, not from what
 * was written.
 */
async function probe(): Promise<StoreProbeResult> {
  const store = new EncryptedStore();
  await store.write(STORE_KEYS.isDark, THEME_LIGHT);
  const readBack = await new EncryptedStore().read(STORE_KEYS.isDark);
  // The loading screen's theme rule.
  if (readBack === THEME_LIGHT) setLightMode();
  else setDarkMode();
  return {
    readBack,
    background: colors.myClrBackground,
    fontLight: colors.myClrFontLight,
    keyboard: colors.myKeyboardBackgroundColor,
    localStorageLength: localStorage.length,
  };
}

/**
 * The outcome is left on the element as `data-result` or `data-error`, so a failed probe also
 * leaves something to read.
 */
const output = document.getElementById('result')!;
probe().then(
  (result) => (output.dataset['result'] = JSON.stringify(result)),
  (error: unknown) => (output.dataset['error'] = String(error)),
);
