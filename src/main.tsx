import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { colors, cssColor, paletteCssVariables } from './constants/colors';
import { Navigator } from './platform/navigation/navigator';
import { LoadingPage } from './pages/loading_page';
import { createPlatform } from './services/create_platform';
import { ServicesNotifications } from './services/messages';
import { installPlatform, platform } from './services/platform';
import './styles.css';

export const APP_TITLE = 'KAVIRO';

/** The application frame: screen mode, title, background and the loading screen as home. */
export function MyApp() {
  useEffect(() => {
    const { system } = platform();
    system.enterImmersiveSticky();
    system.setLandscapeOnly();
    system.setKeepScreenOn(true);
    document.title = APP_TITLE;
  }, []);
  return (
    <div className="app" style={{ background: cssColor(colors.myClrBackground) }}>
      <Navigator home={<LoadingPage />} routeStyle={paletteCssVariables} />
    </div>
  );
}

/** Start-up: UI bindings, cloud app, notification permission, ad network, then the interface. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container);
  const services = await createPlatform(import.meta.env);
  installPlatform(services);
  try {
    await new ServicesNotifications(services.notifications).initNotificacions();
  } catch (error) {
    services.log.write(`Notification permission request failed: ${String(error)}`);
  }
  await services.ads.initialize(services.settings.ads.assetKey);
  void services.ads.setTestMode(false).catch(() => {});
  root.render(<MyApp />);
}

if (!import.meta.env.VITEST) void main();
