// Browser-test page: the TV section alone, on a generated catalogue, with the real video player.
//   ?small=<n>&big=<n>  a first category "Pocos" of n channels, then "Todos" of n channels
import { createRoot } from 'react-dom/client';
import { paletteCssVariables } from '../../src/constants/colors';
import { data } from '../../src/constants/data';
import { ModelChannel } from '../../src/models/model_channels';
import { Navigator } from '../../src/platform/navigation/navigator';
import { HtmlVideoPlayer } from '../../src/platform/player/html_video_player';
import { TvPage } from '../../src/pages/tv/tv_page';
import { installFakePlatform } from '../../src/test_support/fake_platform';
import '../../src/styles.css';

const query = new URLSearchParams(location.search);
const count = (name: string, fallback: number) => Number(query.get(name) ?? fallback);
const stream = `${location.origin}/demo/streams/high/index.m3u8`;
const make = (category: string, n: number) =>
  Array.from({ length: n }, (_, i) => new ModelChannel(category, `${category} ${i + 1}`, stream, `${location.origin}/demo/images/logo/${i % 50}.svg`));

data.dataChannels = [...make('Pocos', count('small', 20)), ...make('Todos', count('big', 20_000))];
installFakePlatform({ player: new HtmlVideoPlayer(), screenSize: () => ({ width: innerWidth, height: innerHeight }) });

createRoot(document.getElementById('root')!).render(
  <div className="app">
    <Navigator home={<TvPage />} routeStyle={paletteCssVariables} useHistory={false} />
  </div>,
);
