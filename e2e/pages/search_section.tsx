// Browser-test page: the Search section alone, its keyboard beside full result groups (20 of each kind)
// of a generated catalogue, with the real image loader.
import { createRoot } from 'react-dom/client';
import { paletteCssVariables } from '../../src/constants/colors';
import { data } from '../../src/constants/data';
import { values } from '../../src/constants/values';
import { ModelChannel } from '../../src/models/model_channels';
import { ModelPelicula } from '../../src/models/model_pelicula';
import { Navigator } from '../../src/platform/navigation/navigator';
import { createImageLoader } from '../../src/platform/images/browser';
import { SearchPage } from '../../src/pages/search/search_page';
import { installFakePlatform } from '../../src/test_support/fake_platform';
import '../../src/styles.css';

/**
 * Image numbers start at 0 while the visible names start at 1, so "Pelicula 1" shows `0.svg` and
 * "Pelicula 20" shows `19.svg`.
 */
const poster = (i: number) => `${location.origin}/demo/images/poster/${i}.svg`;
/**
 * Returns a mapper for `Array.from`, whose first argument is undefined here and is ignored. Movies
 * and series of the same index share a poster.
 */
const title = (kind: string) => (_: unknown, i: number) => new ModelPelicula(kind, `${kind} ${i + 1}`, `${location.origin}/demo/streams/demo.mp4`, poster(i));
// The catalogue is filled in before the render, so the section finds it on its first pass.
data.dataChannels = Array.from({ length: 20 }, (_, i) => new ModelChannel('Canales', `Canal ${i + 1}`, `${location.origin}/demo/streams/high/index.m3u8`, `${location.origin}/demo/images/logo/${i}.svg`));
data.dataMovies = Array.from({ length: 20 }, title('Pelicula'));
data.dataSeries = Array.from({ length: 20 }, title('Serie'));
Object.assign(values, { showChannels: true, showMovies: true, showSeries: true, showSearch: true });
// The size is a function, so a later call sees the window as it is then.
installFakePlatform({ images: createImageLoader(), screenSize: () => ({ width: innerWidth, height: innerHeight }) });

createRoot(document.getElementById('root')!).render(
  <div className="app">
    <Navigator home={<SearchPage />} routeStyle={paletteCssVariables} useHistory={false} />
  </div>,
);
