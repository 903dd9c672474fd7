import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { colors, cssColor, paletteCssVariables } from './constants/colors';
import { Navigator } from './platform/navigation/navigator';
import { registerAppScreens } from './app_screens';
import { LoadingPage } from './pages/loading/loading_page';
import { createPlatform } from './services/create_platform';
import { ServicesNotifications } from './services/messages';
import { installPlatform, platform, useUiScale, type PlatformServices } from './services/platform';

export const APP_TITLE = 'KAVIRO';

/** The application frame: screen mode, title, background, interface scale and the loading screen as home. */
export function MyApp() {
  const scale = useUiScale();
  useEffect(() => {
    const { system } = platform();
    system.enterImmersiveSticky();
    system.setLandscapeOnly();
    system.setKeepScreenOn(true);
    document.title = APP_TITLE;
  }, []);
  return (
    <div className="app" style={{ background: cssColor(colors.myClrBackground), zoom: scale === 1 ? undefined : scale }}>
      <Navigator home={<LoadingPage />} routeStyle={paletteCssVariables} />
    </div>
  );
}

/**
 * Start-up, each step done before the next: UI bindings, cloud app (with every other platform
 * service), notification permission, ad network; the ad test mode is switched off without
 * waiting, then the interface starts.
 */
export async function startApp(container: HTMLElement, createServices: () => Promise<PlatformServices>): Promise<Root> {
  const root = createRoot(container);
  const services = await createServices();
  installPlatform(services);
  try {
    await new ServicesNotifications(services.notifications).initNotificacions();
  } catch (error) {
    // A refused or failed permission request never stops start-up.
    services.log.write(`Notification permission request failed: ${String(error)}`);
  }
  await services.ads.initialize(services.settings.ads.assetKey);
  services.ads.setTestMode(false).catch((error: unknown) => services.log.write(`Ad test mode switch failed: ${String(error)}`));
  registerAppScreens();
  root.render(<MyApp />);
  return root;
}

export function main(): Promise<Root> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  return startApp(container, () => createPlatform(import.meta.env));
}
