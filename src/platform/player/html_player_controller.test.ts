/*
 * Drives an HtmlPlayerController through a video element with faked clock, duration and buffered
 * ranges, and through FakeHls in place of hls.js. `create` leaves the controller and its `media`
 * state in module variables, so it has to run before `buffer` or anything else that touches them.
 * A test changes those values, dispatches the DOM event or fires the hls.js event that goes with
 * them, then looks at the play and pause mocks, `controller.value` or the collected event kinds.
 * FakeHls keeps its instances in static state, which is reset before each test along with the
 * events.
 */
import type Hls from 'hls.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlPlayerController } from './html_player_controller';
import type { PlayerConfiguration, PlayerEvent, PlayerSource } from './types';

/** Stands in for hls.js: records what it is asked and fires the events a test wants. */
class FakeHls {
  static supported = true;
  /**
   * In order of construction, so index 1 is the player made by the second set-up that got as far
   * as hls.js.
   */
  static instances: FakeHls[] = [];
  /**
   * These values are the keys handlers are stored under, and the tests pass them to `fire` as
   * plain strings; changing one here means changing it there too.
   */
  static readonly Events = { ERROR: 'error', LEVEL_UPDATED: 'levelUpdated', MANIFEST_PARSED: 'manifestParsed', SUBTITLE_TRACKS_UPDATED: 'subtitles' };
  static isSupported = () => FakeHls.supported;
  /**
   * One handler per event name: a second `on` for the same name replaces the first.
   */
  readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  readonly calls: string[] = [];
  constructor(readonly config: unknown) {
    FakeHls.instances.push(this);
  }
  on(name: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(name, handler);
  }
  loadSource(url: string) {
    this.calls.push(`load ${url}`);
  }
  attachMedia() {
    this.calls.push('attach');
  }
  destroy() {
    this.calls.push('destroy');
  }
  fire(name: string, data: unknown) {
    // An event nobody subscribed to is dropped without an error.
    this.handlers.get(name)?.(name, data);
  }
}

/**
 * In milliseconds: the tests below expect a start at 3 s ahead and a restart at 6 s ahead.
 */
const BUFFERING = { minBufferMs: 25_000, maxBufferMs: 6_553_600, bufferForPlaybackMs: 3_000, bufferForPlaybackAfterRebufferMs: 6_000 };
const MP4: PlayerSource = { url: 'http://a/movie.mp4', liveStream: false, readTracksAndSubtitles: true, buffering: BUFFERING };
/**
 * The address has no telling extension, so `formatHint` is what marks it as HLS.
 */
const HLS: PlayerSource = { ...MP4, url: 'http://a/canal', formatHint: 'hls' };

let events: PlayerEvent['kind'][];
let controller: HtmlPlayerController;
let media: { currentTime: number; duration: number; ranges: [number, number][]; seeking: boolean };

function create(change: Partial<PlayerConfiguration> = {}) {
  // The loader is async, so hls.js arrives only after `setupDataSource` has yielded; the tests on
  // overtaken set-ups depend on that gap.
  controller = new HtmlPlayerController(
    { autoPlay: true, looping: false, aspectRatio: 16 / 9, fit: 'fitHeight', handleLifecycle: true, eventListener: (e) => events.push(e.kind), ...change },
    async () => FakeHls as unknown as typeof Hls,
  );
  const video = controller.video;
  media = { currentTime: 0, duration: NaN, ranges: [], seeking: false };
  // Own properties hide the element's built-in ones. The getters read `media` at each access, so a
  // test only has to change that object, and a seek by the controller lands in
  // `media.currentTime`.
  Object.defineProperties(video, {
    currentTime: { get: () => media.currentTime, set: (t: number) => (media.currentTime = t) },
    duration: { get: () => media.duration },
    seeking: { get: () => media.seeking },
    buffered: { get: () => ({ length: media.ranges.length, start: (i: number) => media.ranges[i]![0], end: (i: number) => media.ranges[i]![1] }) },
  });
  video.play = vi.fn(() => Promise.resolve());
  video.pause = vi.fn();
  video.load = vi.fn();
  // Claims support for every type, HLS included, so choosing hls.js is a real preference and the
  // native fallback is possible.
  video.canPlayType = () => 'maybe';
  return controller;
}

/**
 * Replaces the ranges with a single one from 0 to `to` seconds, before the event goes out, so that
 * listeners already see it. What counts as ahead depends on the position: at 10, a `to` of 10.5
 * leaves 500 ms.
 */
function buffer(to: number, event = 'progress') {
  media.ranges = [[0, to]];
  controller.video.dispatchEvent(new Event(event));
}

beforeEach(() => {
  events = [];
  FakeHls.instances = [];
  FakeHls.supported = true;
});

describe('HtmlPlayerController start and rebuffer gate', () => {
  it('starts only once 3 s are buffered', async () => {
    await create().setupDataSource(MP4);
    buffer(2.9);
    expect(controller.video.play).not.toHaveBeenCalled();
    buffer(3);
    // A further progress event past the threshold must not call play again.
    buffer(4);
    expect(controller.video.play).toHaveBeenCalledTimes(1);
  });

  it('holds playback after a rebuffer until 6 s are buffered again', async () => {
    await create().setupDataSource(MP4);
    buffer(3);
    // From position 10 the 6 s threshold lies at 16: 10.5 leaves 0.5 s and stalls, 15.9 leaves 5.9
    // s and still holds, 16 is just enough.
    media.currentTime = 10;
    buffer(10.5, 'waiting');
    expect(controller.video.pause).toHaveBeenCalled();
    expect(controller.value.isBuffering).toBe(true);
    buffer(15.9);
    expect(controller.video.play).toHaveBeenCalledTimes(1);
    buffer(16);
    expect(controller.video.play).toHaveBeenCalledTimes(2);
  });

  it('starts a media shorter than the threshold once all of it is buffered', async () => {
    await create().setupDataSource(MP4);
    // `mayStartPlayback` forgives the last 250 ms before the end: with 2000 ms to go, 1500 is
    // below 1750 and holds, while 2000 passes although it is under the 3000 ms threshold.
    media.duration = 2;
    buffer(1.5);
    expect(controller.video.play).not.toHaveBeenCalled();
    buffer(2);
    expect(controller.video.play).toHaveBeenCalledTimes(1);
  });

  it('does not start by itself without autoplay', async () => {
    await create({ autoPlay: false }).setupDataSource(MP4);
    buffer(10);
    expect(controller.video.play).not.toHaveBeenCalled();
    controller.play();
    expect(controller.video.play).toHaveBeenCalledTimes(1);
  });
});

describe('HtmlPlayerController sources', () => {
  it('plays HLS through hls.js even where the browser could play it itself', async () => {
    await create().setupDataSource(HLS);
    expect(FakeHls.instances).toHaveLength(1);
    expect(FakeHls.instances[0]!.calls).toEqual(['load http://a/canal', 'attach']);
    // With hls.js attached, the address must not be set on the element as well.
    expect(controller.video.getAttribute('src')).toBeNull();
  });

  it.each([
    ['an address that is not HLS', MP4, true, 'http://a/movie.mp4'],
    ['HLS without hls.js, where the browser plays HLS', HLS, false, 'http://a/canal'],
  ])('plays %s natively', async (_what, source, hlsJs, src) => {
    FakeHls.supported = hlsJs;
    await create().setupDataSource(source);
    expect(FakeHls.instances).toHaveLength(0);
    expect(controller.video.getAttribute('src')).toBe(src);
  });

  it.each<[string, (c: HtmlPlayerController) => Promise<void> | void, string[][]]>([
    ['another set-up in the same tick', (c) => c.setupDataSource({ ...HLS, url: 'http://a/otro' }), [['load http://a/otro', 'attach']]],
    ['a release before hls.js has loaded', (c) => c.release(), []],
  ])('attaches hls.js only for the set-up still current once it has loaded: %s', async (_case, next, attached) => {
    // Not awaited yet: `next` has to run while this set-up is still waiting for hls.js to load.
    // Its promise must still resolve afterwards, without creating a player.
    const first = create().setupDataSource(HLS);
    await next(controller);
    await first;
    expect(FakeHls.instances.map((hls) => hls.calls)).toEqual(attached);
  });

  it('reports a fatal failure once, stops loading, and ignores minor ones', async () => {
    await create().setupDataSource(HLS);
    const hls = FakeHls.instances[0]!;
    hls.fire('error', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    expect(events).not.toContain('exception');
    hls.fire('error', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    // The element's own error after the fatal hls.js one belongs to the same failure and must not
    // be reported twice.
    controller.video.dispatchEvent(new Event('error'));
    expect(events.filter((e) => e === 'exception')).toHaveLength(1);
    expect(hls.calls).toContain('destroy');
    // A new set-up makes failures reportable again, which brings the total to two.
    await controller.setupDataSource(HLS);
    FakeHls.instances[1]!.fire('error', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    expect(events.filter((e) => e === 'exception')).toHaveLength(2);
  });

  it('lists the qualities and subtitles of a master playlist', async () => {
    await create().setupDataSource(HLS);
    const hls = FakeHls.instances[0]!;
    // A level without a height is named by its bitrate: 128000 becomes '128 kbit/s'.
    hls.fire('manifestParsed', { levels: [{ height: 720, bitrate: 2e6 }, { height: 0, bitrate: 128_000 }] });
    // The second track has an empty name, so its language is listed instead.
    hls.fire('subtitles', { subtitleTracks: [{ id: 0, name: 'Español', lang: 'es' }, { id: 1, name: '', lang: 'en' }] });
    expect(controller.value.qualities).toEqual(['720p', '128 kbit/s']);
    expect(controller.value.subtitles).toEqual(['Español', 'en']);
  });

  it('starts a native source at its start position once it knows its metadata, and a retry from the beginning', async () => {
    await create().setupDataSource({ ...MP4, startPositionMs: 42_000 });
    expect(media.currentTime).toBe(0);
    controller.video.dispatchEvent(new Event('loadedmetadata'));
    expect(media.currentTime).toBe(42);
    // A position other than 42 shows whether the retry seeks again: if the start position were
    // reapplied on the next metadata, this would jump back to 42.
    media.currentTime = 50;
    await controller.retryDataSource();
    controller.video.dispatchEvent(new Event('loadedmetadata'));
    expect(media.currentTime).toBe(50);
  });

  it('hands the start position of an HLS source to hls.js, and a retry starts from the beginning', async () => {
    await create().setupDataSource({ ...HLS, startPositionMs: 42_000 });
    await controller.retryDataSource();
    // `hlsConfigFor` sets `startPosition` only when the source has one, 42000 ms becoming 42 s, so
    // undefined shows that the retry dropped it.
    expect(FakeHls.instances.map((hls) => (hls.config as { startPosition?: number }).startPosition)).toEqual([42, undefined]);
  });

  it('reports the end of the media as finished', async () => {
    await create().setupDataSource(MP4);
    controller.video.dispatchEvent(new Event('ended'));
    expect(events).toContain('finished');
  });
});

describe('HtmlPlayerController after a failure', () => {
  const drawImage = vi.fn();
  beforeEach(() => {
    // The mock is shared by all cases here; calls left from an earlier one would satisfy the
    // `drawImage` check of the next.
    drawImage.mockClear();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);
  });

  /** What the element says about the picture it shows. */
  function elementHas(readyState: number, width = 320, height = 180) {
    // Configurable because a test calls this more than once on the same element; redefining the
    // getters would throw otherwise.
    Object.defineProperties(controller.video, {
      readyState: { configurable: true, get: () => readyState },
      videoWidth: { configurable: true, get: () => width },
      videoHeight: { configurable: true, get: () => height },
    });
  }
  const fatal = (hls: FakeHls) => hls.fire('error', { fatal: true, type: 'networkError', details: 'levelLoadError' });

  it.each<[string, () => void, 'withLastPicture' | 'withoutPicture', number]>([
    ['before any picture', () => elementHas(HTMLMediaElement.HAVE_NOTHING, 0, 0), 'withoutPicture', 0],
    [
      'with a picture on screen',
      () => {
        elementHas(HTMLMediaElement.HAVE_ENOUGH_DATA);
        controller.video.dispatchEvent(new Event('loadeddata'));
      },
      'withLastPicture',
      320,
    ],
    [
      'after a stall, with nothing left in the element',
      () => {
        elementHas(HTMLMediaElement.HAVE_ENOUGH_DATA);
        controller.video.dispatchEvent(new Event('loadeddata'));
        controller.play();
        controller.video.dispatchEvent(new Event('waiting'));
        // At this ready state an element has no current frame to copy, yet the case expects a
        // still 320 wide, so the picture must have been kept before the failure.
        elementHas(HTMLMediaElement.HAVE_METADATA);
      },
      'withLastPicture',
      320,
    ],
  ])('fails %s: keeps the last picture when there was one, until the next picture', async (_name, before, recovering, stillWidth) => {
    await create().setupDataSource(HLS);
    before();
    fatal(FakeHls.instances[0]!);
    expect(controller.value).toMatchObject({ hasFirstFrame: false, isBuffering: false, recovering });
    // The width tells whether a still is held: 0 for none, otherwise the video's own width.
    expect(controller.still.width).toBe(stillWidth);
    if (stillWidth > 0) expect(drawImage).toHaveBeenCalledWith(controller.video, 0, 0);
    // Set up again, and failing again: the state holds until a picture comes.
    await controller.setupDataSource(HLS);
    fatal(FakeHls.instances[1]!);
    await controller.setupDataSource(HLS);
    expect(controller.value.recovering).toBe(recovering);
    expect(controller.still.width).toBe(stillWidth);
    // Only a new picture ends the recovery: `recovering` goes back to null and the still is
    // emptied to width 0.
    elementHas(HTMLMediaElement.HAVE_ENOUGH_DATA);
    controller.video.dispatchEvent(new Event('loadeddata'));
    expect(controller.value).toMatchObject({ hasFirstFrame: true, recovering: null });
    expect(controller.still.width).toBe(0);
  });
});

describe('HtmlPlayerController lifecycle and release', () => {
  it('pauses while the page is hidden and resumes when it returns', async () => {
    await create().setupDataSource(MP4);
    buffer(3);
    const setHidden = (hidden: boolean) => {
      // An own property hides the document's real `hidden`, and it must be in place before the
      // event, since listeners read it then. It stays configurable for the second call.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setHidden(true);
    expect(controller.value.isPlaying).toBe(false);
    setHidden(false);
    expect(controller.value.isPlaying).toBe(true);
    // One call from the buffer gate and one from the return of the page.
    expect(controller.video.play).toHaveBeenCalledTimes(2);
  });

  it('stops everything on release, hears nothing afterwards, and takes a second release calmly', async () => {
    await create().setupDataSource(HLS);
    // Attached first, or the later `isConnected` check would hold even if release left the element
    // where it was.
    document.body.append(controller.video);
    const values: unknown[] = [];
    controller.addValueListener((value) => values.push(value));
    controller.release();
    controller.release();
    expect(controller.isReleased).toBe(true);
    expect(FakeHls.instances[0]!.calls).toContain('destroy');
    expect(controller.video.isConnected).toBe(false);
    // Counted after release, so an event sent by the release itself is allowed; the ended event,
    // play and set-up that follow must add none.
    const heard = events.length;
    controller.video.dispatchEvent(new Event('ended'));
    controller.play();
    await controller.setupDataSource(HLS);
    expect(events).toHaveLength(heard);
    expect(FakeHls.instances).toHaveLength(1);
    // Leaves room for a single value sent to the listener, but not for one per later call.
    expect(values.length).toBeLessThanOrEqual(1);
  });
});
