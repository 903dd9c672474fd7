// Browser-test page: the Movies section alone, on a generated catalogue, with the real image loader.
//   ?small=<n>&big=<n>  a first category "Pocos" of n movies, then "Todos" of n movies
import { createRoot } from 'react-dom/client';
import { paletteCssVariables } from '../../src/constants/colors';
import { data } from '../../src/constants/data';
import { ModelPelicula } from '../../src/models/model_pelicula';
import { Navigator } from '../../src/platform/navigation/navigator';
import { createImageLoader } from '../../src/platform/images/browser';
import { MoviePage } from '../../src/pages/titles/movies_page';
import { chooseScale } from '../../src/platform/screen/screen_scale';
import { installFakePlatform } from '../../src/test_support/fake_platform';
import '../../src/styles.css';

const query = new URLSearchParams(location.search);
const count = (name: string, fallback: number) => Number(query.get(name) ?? fallback);
const make = (category: string, n: number) =>
  Array.from(
    { length: n },
    (_, i) => new ModelPelicula(category, `${category} ${i + 1}`, `${location.origin}/demo/streams/demo.mp4`, `${location.origin}/demo/images/poster/${i}.svg`),
  );

data.dataMovies = [...make('Pocos', count('small', 20)), ...make('Todos', count('big', 50_000))];
// Scaled as the app scales itself on a large screen.
const scale = chooseScale({ width: innerWidth, height: innerHeight }, null);
installFakePlatform({ images: createImageLoader(), screenSize: () => ({ width: innerWidth / scale, height: innerHeight / scale }), uiScale: () => scale });

createRoot(document.getElementById('root')!).render(
  <div className="app" style={{ zoom: scale === 1 ? undefined : scale }}>
    <Navigator home={<MoviePage />} routeStyle={paletteCssVariables} useHistory={false} />
  </div>,
);
