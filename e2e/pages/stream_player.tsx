// Browser-test page: one stream player page alone, with the real video player.
//   ?player=live|search&url=<address>
import { createRoot } from 'react-dom/client';
import { paletteCssVariables } from '../../src/constants/colors';
import { Navigator } from '../../src/platform/navigation/navigator';
import { HtmlVideoPlayer } from '../../src/platform/player/html_video_player';
import { VideoPlayerTv } from '../../src/pages/live/live_page';
import { VideoPlayerTvSearch } from '../../src/pages/videoplayers/videoplayertvsearch';
import { installFakePlatform } from '../../src/test_support/fake_platform';
import '../../src/styles.css';

const query = new URLSearchParams(location.search);
/**
 * A path such as `/demo/streams/demo.mp4` becomes a full address on the page's own origin; an
 * address that is already absolute keeps its host.
 */
const url = new URL(query.get('url') ?? '', location.href).href;
// The real player has to be in place before the page below is rendered.
installFakePlatform({ player: new HtmlVideoPlayer() });

// Any `player` value other than `search`, or none, gives the live player.
createRoot(document.getElementById('root')!).render(
  <div className="app">
    <Navigator
      home={query.get('player') === 'search' ? <VideoPlayerTvSearch url={url} /> : <VideoPlayerTv url={url} />}
      routeStyle={paletteCssVariables}
      useHistory={false}
    />
  </div>,
);
