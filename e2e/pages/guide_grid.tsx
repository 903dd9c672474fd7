// Browser-test page: the programme guide on a catalogue of the large demo's channels.
//   ?channels=<n>     channels named as the demo's, with its tvg-ids (50,000 by default)
//   window.probe      loads a guide, times its read against a read that only scans it (in a worker or here), and opens the grid
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { paletteCssVariables } from '../../src/constants/colors';
import { data } from '../../src/constants/data';
import { ModelChannel } from '../../src/models/model_channels';
import { Navigator } from '../../src/platform/navigation/navigator';
import { currentGuide, setGuideAddresses, startGuideLoad, useGuide } from '../../src/guide/guide_store';
import { GuidePage } from '../../src/pages/tv/guide/guide_page';
import { installFakePlatform } from '../../src/test_support/fake_platform';
import '../../src/styles.css';
import { timeGuideReads, type GuideReadTimes } from './guide_read_times';

const count = Number(new URLSearchParams(location.search).get('channels') ?? 50_000);
data.dataChannels = Array.from({ length: count }, (_, i) => new ModelChannel('Todos', `Canal ${i}`, '', '', String(i + 1), `canal${i}`));
installFakePlatform({ screenSize: () => ({ width: innerWidth, height: innerHeight }) });

const grid = { open: () => {} };

function Home() {
  const guide = useGuide();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    grid.open = () => setOpen(true);
  }, []);
  if (!open) return <p className="guide-probe">{guide.isEmpty ? 'sin guía' : 'guía lista'}</p>;
  const channels = data.dataChannels;
  return <GuidePage channels={channels} startChannel={channels[0]!} numberOf={(channel) => Number(channel.tvgChno)} onPlay={() => {}} />;
}

/** The guide's reads timed in a worker (see guide_read_times.ts). */
function readInWorker(url: string): Promise<GuideReadTimes> {
  const worker = new Worker(new URL('./guide_read_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<GuideReadTimes>((resolve) => {
    worker.onmessage = (event: MessageEvent<GuideReadTimes>) => resolve(event.data);
    worker.postMessage(url);
  }).finally(() => worker.terminate());
}

/** Milliseconds from the start of the load to the guide in force. */
function load(url: string): Promise<number> {
  const started = performance.now();
  setGuideAddresses([url]);
  startGuideLoad();
  return new Promise((resolve) => {
    const check = () => (currentGuide().isEmpty ? setTimeout(check, 20) : resolve(performance.now() - started));
    check();
  });
}

/** Watches the UI thread from now on: its longest task, and the longest wait between two frames. */
function watchThread(): () => { longestTask: number; longestFrameGap: number } {
  let longestTask = 0;
  let longestFrameGap = 0;
  let last = performance.now();
  let watching = true;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const frame = (at: number) => {
    longestFrameGap = Math.max(longestFrameGap, at - last);
    last = at;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return () => {
    watching = false;
    observer.disconnect();
    return { longestTask, longestFrameGap };
  };
}

let stopWatching = () => ({ longestTask: 0, longestFrameGap: 0 });

Object.assign(window, {
  probe: {
    readInWorker,
    readHere: timeGuideReads,
    load,
    openGrid: () => grid.open(),
    watch: () => void (stopWatching = watchThread()),
    watched: () => stopWatching(),
  },
});

createRoot(document.getElementById('root')!).render(
  <div className="app">
    <Navigator home={<Home />} routeStyle={paletteCssVariables} useHistory={false} />
  </div>,
);
