/*
 * Renders the account screen and handles its actions: signing in or out, switching the theme, and
 * choosing whether to start on the last channel. The page takes no props and keeps no copy of the
 * settings; it reads `values` on each render, so a change shows only after a redraw or on a new
 * screen. Signing out and switching the theme wait for the store and leave the screen only when it
 * succeeded; a failure is logged and the user stays here. Both replace the screen, whereas signing
 * in is pushed on top, so back returns here.
 */
import { useReducer } from 'react';
import { THEME_DARK, THEME_LIGHT, STORE_KEYS, values } from '../../constants/values';
import type { IconData } from '../../platform/icons/icon';
import { useScreenStack } from '../../platform/navigation/navigator';
import { setLastChannelAtStart } from '../../services/channel_history';
import { debugLog, platform } from '../../services/platform';
import { SMALL_BUTTON } from '../../widgets/insets';
import { MyWdgButtonAppBar } from '../../widgets/mywdgbuttonapp';
import { MyWdgSwitch } from '../../widgets/mywdgswitch';
import { myWdgDialogLoading } from '../../widgets/mywdgdialogloading';
import { errorText } from './error_text';
import { LoginPage } from './login_page';
import { useScreenModeSetup } from '../videoplayers/playback_setup';
import { screenLinks } from '../screen_links';
import '../../widgets/pressable.css';
import './about_page.css';

const EXIT_ICON: IconData = { style: 'solid', codePoint: 0xf2f5 };
const SUN_ICON: IconData = { style: 'regular', codePoint: 0xf185 };
const MOON_ICON: IconData = { style: 'regular', codePoint: 0xf186 };

/** The account, the theme switch and the operator's picture; everything read from the shared state. */
export function AboutPage() {
  const stack = useScreenStack();
  useScreenModeSetup();
  const { NetworkImage } = platform().images;
  const user = values.currentUser;
  const isDark = values.isDarkMode;
  // The setting lives in the shared state; a change asks for a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // One button serves both cases, and `user` from the current render decides, so the action
  // matches the label shown: without a user it opens the sign-in screen and touches neither the
  // store nor the dialog.
  const cerrarsesion = async () => {
    if (!user) {
      stack.push(<LoginPage />);
      return;
    }
    const dialog = myWdgDialogLoading(stack);
    try {
      await values.storage.deleteAll();
    } catch (error) {
      // The dialog refuses the back key, so leaving it open would strand the user.
      dialog.close();
      debugLog(`Error al cerrar sesión: ${errorText(error)}`);
      return;
    }
    // Cleared only once the store is empty. Done earlier, a failed deleteAll would leave the app
    // signed out in memory with the sign-in data still stored.
    values.currentUser = null;
    dialog.close();
    stack.replace(<LoginPage />);
  };

  // The shared isDarkMode is not changed here; when the loading screen takes over, only the store
  // holds the new choice. With isDark true the button reads "Claro" and THEME_LIGHT is written.
  const switchTheme = async () => {
    try {
      // The stored text names the theme to come, the one the button offers.
      await values.storage.write(STORE_KEYS.isDark, isDark ? THEME_LIGHT : THEME_DARK);
    } catch (error) {
      debugLog(`Error al cambiar el tema: ${errorText(error)}`);
      // Returning here skips the replace, so a choice that was not stored does not restart the
      // interface.
      return;
    }
    stack.replace(screenLinks().loading());
  };

  const switchLastChannelAtStart = async () => {
    try {
      // Negates the shared value as it stands at the press, not a copy taken at the last render.
      await setLastChannelAtStart(!values.lastChannelAtStart);
    } catch (error) {
      debugLog(`Error al cambiar el canal de inicio: ${errorText(error)}`);
    }
    // Runs after success and failure alike. The counter's value is never read; raising it only
    // makes React render again, and the switch then shows whatever the shared state holds.
    redraw();
  };

  return (
    <div className="about-page">
      <div className="about-row">
        <button type="button" className="mywdg-pressable about-user-picture" aria-label="Usuario">
          <img src="./assets/icons/user.svg" alt="" width={100} />
        </button>
        <div className="about-gap" />
        <div className="about-account">
          <span className="about-account-line">{user ? user.nombre : 'FREE'}</span>
          <div style={{ height: 60 }} />
          <MyWdgButtonAppBar
            isSelected={false}
            icon={EXIT_ICON}
            label={user ? 'Cerrar Sesión' : 'Cuenta Premium'}
            {...SMALL_BUTTON}
            onPressed={() => void cerrarsesion()}
          />
          <div style={{ height: 20 }} />
          <span className="about-theme-title">Tema</span>
          <MyWdgButtonAppBar
            isSelected={false}
            icon={isDark ? SUN_ICON : MOON_ICON}
            label={isDark ? 'Claro' : 'Oscuro'}
            {...SMALL_BUTTON}
            onPressed={() => void switchTheme()}
          />
          <div style={{ height: 20 }} />
          <MyWdgSwitch
            label="Último canal al iniciar"
            isOn={values.lastChannelAtStart}
            {...SMALL_BUTTON}
            onPressed={() => void switchLastChannelAtStart()}
          />
        </div>
        <div style={{ flex: 5 }} />
        <div className="about-info">
          <div className="about-info-picture">
            {values.urlInfo && (
              // No fallback picture: while loading and on failure the box shows only its background.
              <NetworkImage src={values.urlInfo} cache fallbackSrc="" alt="" className="about-info-image" />
            )}
          </div>
          <div style={{ height: 10 }} />
          <span className="about-info-caption">Reportes &amp; Pedidos</span>
        </div>
        <div style={{ flex: 30 }} />
      </div>
    </div>
  );
}
