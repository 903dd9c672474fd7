// Browser-test page: the Live section alone, on the documents of the server it is served from. Inside the
// main screen an emptied list also takes the Live entry away, and with it the section that shows the change.
import { createRoot } from 'react-dom/client';
import { paletteCssVariables } from '../../src/constants/colors';
import { LocalDatabase } from '../../src/platform/database/local';
import { createImageLoader } from '../../src/platform/images/browser';
import { Navigator } from '../../src/platform/navigation/navigator';
import { LivePage } from '../../src/pages/live/live_page';
import { installFakePlatform } from '../../src/test_support/fake_platform';
import '../../src/styles.css';

installFakePlatform({ db: new LocalDatabase(), images: createImageLoader(), screenSize: () => ({ width: innerWidth, height: innerHeight }) });

createRoot(document.getElementById('root')!).render(
  <div className="app">
    <Navigator home={<LivePage />} routeStyle={paletteCssVariables} useHistory={false} />
  </div>,
);
