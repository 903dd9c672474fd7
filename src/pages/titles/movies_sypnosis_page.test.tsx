/*
 * Exercises the title screen from opening to closing: playback, episodes, favourites, full-screen
 * controls, media keys and resuming. Each test opens it from a small home screen inside a
 * Navigator, so back has somewhere to return to. The fake player records the calls it receives,
 * and tests push values and events into it to play the part of the video. Results are read from
 * the page, the shared data mirrors and the fake store. Tests that depend on delays swap in a fake
 * clock before the screen opens.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { data } from '../../constants/data';
import { ModelPelicula } from '../../models/model_pelicula';
import { Navigator, useScreenStack } from '../../platform/navigation/navigator';
import { installFakePlatform, resetAppState, type FakePlatform, type FakePlayerController } from '../../test_support/fake_platform';
import { HIDE_DELAY_MS, MyMoviesSypnosisPage } from './movies_sypnosis_page';
import { FavoritosService } from '../../services/favoritos_service';

/**
 * Replaced before each test, so helpers read it when called instead of keeping a player or store
 * from an earlier test.
 */
let fake: FakePlatform;

beforeEach(() => {
  resetAppState();
  fake = installFakePlatform();
});

afterEach(() => {
  // Tests that swap in fake timers do not put them back themselves; without this the stopped clock
  // would carry over into the next test.
  vi.useRealTimers();
});

const movie = (name = 'Matrix') => new ModelPelicula('Accion', name, 'http://vod/matrix.mp4', 'http://posters/matrix.jpg');
/**
 * The episodes are out of order on purpose, with E10 ahead of E09, so a strip that kept map order
 * would be noticed. The title's own address equals that of E01, which is why a fresh start selects
 * E01.
 */
const series = () =>
  new ModelPelicula(
    'Drama',
    'La casa',
    'http://vod/s01e01.m3u8',
    '',
    new Map([
      ['S01 E01', 'http://vod/s01e01.m3u8'],
      ['S01 E10', 'http://vod/s01e10.m3u8'],
      ['S01 E09', 'http://vod/s01e09.m3u8'],
      ['S01 E100', 'http://vod/s01e100.m3u8'],
    ]),
  );

/** The screen pushed over a home screen, as the sections do; back can then close it. */
function Home({ pelicula }: { pelicula: ModelPelicula }) {
  const stack = useScreenStack();
  return (
    <button type="button" onClick={() => stack.push(<MyMoviesSypnosisPage pelicula={pelicula} />)}>
      abrir
    </button>
  );
}

function openTitle(pelicula: ModelPelicula) {
  const view = render(<Navigator home={<Home pelicula={pelicula} />} useHistory={false} />);
  fireEvent.click(screen.getByText('abrir'));
  return view;
}

/**
 * The newest controller, looked up on each call. Switching episode creates another one, so a test
 * that wants to check the old one must keep its own reference first.
 */
const player = (): FakePlayerController => fake.player.controllers.at(-1) as FakePlayerController;
const pressBack = () => fireEvent.keyDown(window, { key: 'Escape' });
const isOnTitleScreen = () => document.querySelector('.title-page') !== null;

describe('MyMoviesSypnosisPage', () => {
  it('plays a movie at once as an on-demand title and shows its details without an episode strip', () => {
    openTitle(movie());
    // A single setup is the whole list: playback starts through the `autoPlay` setting, not
    // through a separate play call.
    expect(player().calls).toEqual(['setup http://vod/matrix.mp4']);
    expect(player().configuration).toMatchObject({ autoPlay: true, looping: false, fit: 'cover' });
    expect(player().configuration.placeholder).toBeUndefined();
    expect(player().source?.liveStream).toBe(false);
    expect([player().source?.headers, player().source?.formatHint]).toEqual([undefined, undefined]);
    // A function, because the indicator has to be searched for again after the first frame
    // arrives.
    const loading = () => within(screen.getByTestId('player-area')).queryByRole('progressbar');
    expect(loading()).not.toBeNull();
    act(() => player().setValue({ hasFirstFrame: true }));
    expect(loading()).toBeNull();
    expect(screen.getByText('Matrix')).toBeTruthy();
    expect(screen.getByText('Accion')).toBeTruthy();
    expect(screen.getByText('Pantalla Completa')).toBeTruthy();
    expect(screen.queryByTestId('episode-strip')).toBeNull();
    // Only the presence of these three calls matters; their order and other system calls are left
    // open.
    expect(fake.system.calls).toEqual(expect.arrayContaining(['immersive', 'landscape', 'keepScreenOn true']));
  });

  it('lists episodes in text order, marks the playing one and switches the player to a chosen one', () => {
    openTitle(series());
    const strip = () => within(screen.getByTestId('episode-strip'));
    const label = (button: HTMLElement) => button.querySelector('span')?.textContent;
    const labels = () => strip().getAllByRole('button').map(label);
    const selected = () => strip().getAllByRole('button', { pressed: true }).map(label);
    // Order is by text, not by number: "S01 E10" comes directly before "S01 E100" because it is
    // the start of it, and the zero in "E09" puts it ahead of both.
    expect(labels()).toEqual(['S01 E01', 'S01 E09', 'S01 E10', 'S01 E100']);
    expect(selected()).toEqual(['S01 E01']);
    expect(strip().getByText('S01 E01').parentElement?.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('solid:f111');
    expect(strip().getByText('S01 E09').parentElement?.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('regular:f111');

    const first = player();
    fireEvent.click(strip().getByText('S01 E10'));
    // The old controller has to be given up when the episode changes, or two videos would be held
    // at once.
    expect(first.isReleased).toBe(true);
    expect(player()).not.toBe(first);
    expect(player().calls).toEqual(['setup http://vod/s01e10.m3u8']);
    expect(selected()).toEqual(['S01 E10']);
  });

  // The titles and lists are functions because the table is built before any test runs; a list
  // read here directly could be an array that the reset has since replaced.
  it.each([
    { kind: 'movie', pelicula: () => movie(), key: 'movies', list: () => data.dataFavoriteMovies },
    { kind: 'series', pelicula: () => series(), key: 'series', list: () => data.dataFavoriteSeries },
  ])('toggles a $kind favourite under "$key" at once', async ({ pelicula, key, list }) => {
    const title = pelicula();
    openTitle(title);
    const button = () => screen.getByRole('button', { name: /Favorito/ });
    expect(button().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button());
    // Checked without waiting, since the mirror changes during the click. The store write is
    // queued behind it, so that check has to wait.
    expect(list()).toEqual([title.name]);
    expect(button().getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(fake.storage.values.get(key)).toBe(title.name));
    fireEvent.click(button());
    expect(list()).toEqual([]);
    await waitFor(() => expect(fake.storage.values.get(key)).toBe(''));
  });

  it('keeps the store in step with the mirror when the favourite is pressed twice at once', async () => {
    openTitle(movie());
    const button = screen.getByRole('button', { name: /Favorito/ });
    fireEvent.click(button);
    // The second press comes before the first store change has finished. If the two overlapped,
    // the removal could read the list before the name was added and the add would then win,
    // leaving the store marked and the mirror not.
    fireEvent.click(button);
    // A read of the key waits for the changes started before it.
    await new FavoritosService(fake.storage).getFavoritos('movies');
    expect(data.dataFavoriteMovies).toEqual([]);
    expect(fake.storage.values.get('movies') ?? '').toBe('');
  });

  it('compares whole names: Ana is not a favourite because Anaconda is', () => {
    // A substring search would find "Ana" inside "Anaconda" and show the heart as set.
    data.dataFavoriteMovies = ['Anaconda'];
    openTitle(movie('Ana'));
    const button = screen.getByRole('button', { name: /Favorito/ });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button);
    expect(data.dataFavoriteMovies).toEqual(['Anaconda', 'Ana']);
  });

  it('sets the title up again when it fails, pausing longer each time, and reloads it when it ends', () => {
    // Only timeouts are faked, so the test steps through the retry pauses while other clocks keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openTitle(movie());
    const listener = player().configuration.eventListener!;
    const setups = () => player().calls.filter((c) => c === 'setup http://vod/matrix.mp4').length;
    act(() => listener({ kind: 'exception', error: new Error('network') }));
    // The first retry has no pause, but it still goes through a timer, so the clock must be
    // stepped by zero to run it.
    act(() => vi.advanceTimersByTime(0));
    expect(setups()).toBe(2);
    act(() => listener({ kind: 'exception', error: new Error('network') }));
    act(() => vi.advanceTimersByTime(0));
    // After the second failure a zero step is no longer enough; the third setup comes once 500 ms
    // have passed.
    expect(setups()).toBe(2);
    act(() => vi.advanceTimersByTime(500));
    expect(setups()).toBe(3);
    act(() => listener({ kind: 'finished' }));
    act(() => listener({ kind: 'bufferingStart' }));
    // The first three calls are the setups. The end of the title adds one retry on the same
    // controller, and the buffering event after it adds nothing.
    expect(player().calls.slice(3)).toEqual(['retry']);
  });

  it('leaves full-screen mode on the first back and closes the screen on the second', () => {
    openTitle(series());
    fireEvent.click(screen.getByText('Pantalla Completa'));
    expect(screen.queryByText('Pantalla Completa')).toBeNull();
    // The strip is hidden in full-screen mode and must come back with the first back press, which
    // is used up by leaving that mode.
    expect(screen.queryByTestId('episode-strip')).toBeNull();
    pressBack();
    expect(isOnTitleScreen()).toBe(true);
    expect(screen.getByText('Pantalla Completa')).toBeTruthy();
    expect(screen.getByTestId('episode-strip')).toBeTruthy();
    pressBack();
    expect(isOnTitleScreen()).toBe(false);
  });

  it('stops playback and the hide timer when the screen closes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Zero-delay steps let React finish its own scheduled work, so only the screen's timers remain.
    openTitle(movie());
    act(() => vi.advanceTimersByTime(0));
    // The one timer left is a timeout of the open screen. It must be gone after closing, or it
    // would fire for a screen that no longer exists.
    expect(vi.getTimerCount()).toBe(1);
    pressBack();
    act(() => vi.advanceTimersByTime(0));
    expect(player().isReleased).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('full-screen controls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Waits out the hide delay before entering full-screen mode, so a timer started on opening
  // cannot hide the controls in the middle of a test.
  function openFullScreen() {
    openTitle(movie());
    act(() => vi.advanceTimersByTime(HIDE_DELAY_MS));
    fireEvent.click(screen.getByText('Pantalla Completa'));
  }
  const controls = () => screen.queryByTestId('title-controls');
  const tapPlayer = () => fireEvent.click(screen.getByTestId('player-area'));
  // The order on screen is back, play or pause, forward; the tests below pick buttons by that
  // position.
  const controlButtons = () => within(controls()!).getAllByRole('button');

  it('show on a tap for 4 s after the latest start, and only in full-screen mode', () => {
    openTitle(movie());
    tapPlayer();
    expect(controls()).toBeNull();
    // Lets the timer from opening and from the tap above run out, so only the taps below decide
    // when the controls hide.
    act(() => vi.advanceTimersByTime(HIDE_DELAY_MS));
    fireEvent.click(screen.getByText('Pantalla Completa'));
    // Entering full-screen mode does not bring the controls up by itself; that takes a tap.
    expect(controls()).toBeNull();
    tapPlayer();
    expect(controls()).not.toBeNull();
    act(() => vi.advanceTimersByTime(3000));
    // The second tap at 3000 ms restarts the 4 s. The controls are therefore still up at 6999 ms
    // after the first tap and gone at 7000; without the restart they would have hidden at 4000.
    tapPlayer();
    act(() => vi.advanceTimersByTime(3999));
    expect(controls()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(controls()).toBeNull();
  });

  it('read 00:00 until the duration is known, then the three-part times', () => {
    openFullScreen();
    tapPlayer();
    const text = (id: string) => screen.getByTestId(id).textContent;
    act(() => player().setValue({ positionMs: 62_000 }));
    // The position is already 62 s, but it is held at 00:00 until there is a duration to set it
    // against.
    expect([text('position-text'), text('duration-text')]).toEqual(['00:00', '00:00']);
    act(() => player().setValue({ durationMs: 3_909_000 }));
    // 62 s reads 00:01:02, and 3909 s is 1 h, 5 min and 9 s.
    expect([text('position-text'), text('duration-text')]).toEqual(['00:01:02', '01:05:09']);
    // 62,000 / 3,909,000 is about 1.59%, so the bar starts with 1.5.
    expect(document.querySelector<HTMLElement>('.title-progress-fill')?.style.width).toMatch(/^1\.5/);
  });

  it('skip from whole seconds, toggle play and keep themselves up after each press', () => {
    openFullScreen();
    tapPlayer();
    const [back, playPause, forward] = controlButtons();
    // The position is cut to whole seconds before the 5 s step: 3,607,900 ms becomes 3607 s, and
    // forward seeks to 3612 s.
    act(() => player().setValue({ positionMs: 3_607_900, durationMs: 7_200_000, isPlaying: true }));
    fireEvent.click(forward!);
    // 3 s less 5 s would fall below zero, so back seeks to 0.
    act(() => player().setValue({ positionMs: 3000 }));
    fireEvent.click(back!);
    fireEvent.click(playPause!);
    act(() => player().setValue({ isPlaying: false }));
    fireEvent.click(playPause!);
    expect(player().calls.slice(1)).toEqual(['seek 3612000', 'seek 0', 'pause', 'play']);
    act(() => vi.advanceTimersByTime(3999));
    expect(controls()).not.toBeNull();
  });

  it('shows the pause icon while playing and the play icon otherwise', () => {
    openFullScreen();
    tapPlayer();
    const icon = () => controlButtons()[1]!.querySelector('[data-icon]')?.getAttribute('data-icon');
    expect(icon()).toBe('solid:f04b');
    act(() => player().setValue({ isPlaying: true }));
    expect(icon()).toBe('solid:f04c');
  });
});

describe('remote media keys', () => {
  // From 60,400 ms the position is cut to 60 s, so the keys seek to 65 s and 55 s. The rows mix
  // both modes because these keys must not depend on the full-screen controls being up.
  it.each([
    { key: 'MediaPlayPause', fullScreen: false, playing: true, call: 'pause' },
    { key: 'MediaPlayPause', fullScreen: true, playing: false, call: 'play' },
    { key: 'MediaFastForward', fullScreen: false, playing: true, call: 'seek 65000' },
    { key: 'MediaRewind', fullScreen: true, playing: true, call: 'seek 55000' },
  ])('$key acts on the title (full screen: $fullScreen, playing: $playing)', ({ key, fullScreen, playing, call }) => {
    openTitle(movie());
    if (fullScreen) fireEvent.click(screen.getByText('Pantalla Completa'));
    act(() => player().setValue({ positionMs: 60_400, durationMs: 600_000, isPlaying: playing }));
    // The event must be cancelable; otherwise `defaultPrevented` would stay false even when the
    // screen handles the key.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    fireEvent(window, event);
    expect(player().calls.slice(1)).toEqual([call]);
    // A key the screen answers goes no further (no browser default, no other handler).
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('MyMoviesSypnosisPage, watching on', () => {
  const MINUTE = 60_000;
  // `url` and `name` identify the title, while `playing` is the address that was on, which for a
  // series can be another episode. The length is fixed at 120 minutes.
  const entry = (pelicula: ModelPelicula, playing: string, positionMs: number) => ({ url: pelicula.url, name: pelicula.name, playing, positionMs, durationMs: 120 * MINUTE });
  const playAt = (positionMs: number, durationMs = 60 * MINUTE) => act(() => player().setValue({ positionMs, durationMs, isPlaying: true, hasFirstFrame: true }));
  const stored = () => JSON.parse(fake.storage.values.get('continueWatching') ?? '[]') as { playing: string; positionMs: number }[];
  // A query that gives null instead of throwing, so tests can also check that a button is absent.
  // The name matches on a part of the label.
  const button = (name: string) => screen.queryByRole('button', { name: new RegExp(name) });

  it('starts where the title was left, says so, and offers to start from the beginning', () => {
    const title = movie();
    // 3,723 s is 1 h, 2 min and 3 s, a little over half of the 120 minutes and so well short of
    // the end.
    data.dataContinueWatching = [entry(title, title.url, 3_723_000)];
    openTitle(title);
    expect(player().source).toMatchObject({ url: title.url, startPositionMs: 3_723_000 });
    expect(screen.getByRole('status').textContent).toBe('Continuando desde 01:02:03');
    fireEvent.click(button('Desde el inicio')!);
    expect(player().calls).toContain('seek 0');
  });

  it('gives the focus of "Siguiente episodio" to "Pantalla Completa" when the last episode comes', () => {
    const title = series();
    // E10 has just one episode after it in label order, E100. One press therefore reaches the last
    // episode and removes the button that holds the focus, which would leave a remote with nothing
    // selected.
    data.dataContinueWatching = [entry(title, 'http://vod/s01e10.m3u8', 2 * MINUTE)];
    openTitle(title);
    button('Siguiente episodio')!.focus();
    fireEvent.click(button('Siguiente episodio')!);
    expect(button('Siguiente episodio')).toBeNull();
    expect(document.activeElement).toBe(button('Pantalla Completa'));
  });

  // Each row is a reason to ignore what was kept. The entry must agree in name as well as address,
  // its `playing` address must still belong to the title, and 115 of 120 minutes is 95.8%, inside
  // the last 5% that counts as watched.
  it.each<[string, (title: ModelPelicula) => object[]]>([
    ['nothing kept', () => []],
    ['an entry of another title at the same address', (title) => [{ ...entry(title, title.url, 10 * MINUTE), name: 'Otra' }]],
    ['an address that is no longer one of the title', (title) => [entry(title, 'http://vod/gone.m3u8', 10 * MINUTE)]],
    ['a place near the end', (title) => [entry(title, title.url, 115 * MINUTE)]],
  ])('starts from the beginning with %s', (_, entries) => {
    const title = series();
    data.dataContinueWatching = entries(title) as typeof data.dataContinueWatching;
    openTitle(title);
    expect(player().source?.startPositionMs).toBeUndefined();
    expect(player().source?.url).toBe(title.url);
    expect(button('Desde el inicio')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('resumes a series on the episode that was left', () => {
    const title = series();
    data.dataContinueWatching = [entry(title, 'http://vod/s01e10.m3u8', 2 * MINUTE)];
    openTitle(title);
    expect(player().source).toMatchObject({ url: 'http://vod/s01e10.m3u8', startPositionMs: 2 * MINUTE });
    // The strip must mark the resumed episode, not the first one, whose address the title itself
    // carries.
    const selected = within(screen.getByTestId('episode-strip')).getAllByRole('button', { pressed: true });
    expect(selected.map((b) => b.textContent)).toEqual([expect.stringContaining('S01 E10')]);
    // The next one in label order is S01 E100.
    fireEvent.click(button('Siguiente episodio')!);
    expect(player().source?.url).toBe('http://vod/s01e100.m3u8');
    // The two minutes belonged to E10, so the next episode must start without a position.
    expect(player().source?.startPositionMs).toBeUndefined();
  });

  it('keeps the place every 10 s while playing and when the screen closes, and forgets it near the end', async () => {
    vi.useFakeTimers();
    const title = movie();
    openTitle(title);
    playAt(61_000);
    act(() => vi.advanceTimersByTime(10_000));
    // `vi.waitFor` moves the fake clock on between its attempts, so the queued store write can
    // finish while timers are faked.
    await vi.waitFor(() => expect(stored()).toMatchObject([{ playing: title.url, positionMs: 61_000 }]));
    act(() => player().setValue({ positionMs: 75_000, isPlaying: false }));
    act(() => vi.advanceTimersByTime(10_000));
    // Nothing is saved while paused: 10 s go by and the kept place is still 61,000, not 75,000.
    expect(data.dataContinueWatching[0]?.positionMs).toBe(61_000);
    act(() => pressBack());
    // Closing saves the current place even though playback was paused.
    await vi.waitFor(() => expect(stored()).toMatchObject([{ positionMs: 75_000 }]));

    fireEvent.click(screen.getByText('abrir'));
    expect(player().source?.startPositionMs).toBe(75_000);
    // Forgotten as soon as the last 5 % are reached, not only at the next save.
    playAt(57 * MINUTE);
    // 57 of 60 minutes is exactly 95%, so the limit itself already counts as the end.
    expect(data.dataContinueWatching).toEqual([]);
    await vi.waitFor(() => expect(stored()).toEqual([]));
    act(() => pressBack());
    // The save made on closing must not bring the forgotten entry back.
    expect(data.dataContinueWatching).toEqual([]);
  });

  it('counts down to the next episode at the end of one, and plays it', () => {
    vi.useFakeTimers();
    openTitle(series());
    const first = player();
    act(() => first.emit('finished'));
    // With an episode to follow, the end starts the countdown in place of the replay that a movie
    // gets.
    expect(first.calls).not.toContain('retry');
    expect(screen.getByTestId('next-episode').textContent).toMatch(/^Siguiente episodio en 10 s/);
    // The focus moves to the cancel button, so one press on the remote is enough to stop the
    // countdown.
    expect(document.activeElement?.textContent).toMatch(/Cancelar/);
    act(() => vi.advanceTimersByTime(9000));
    expect(screen.getByTestId('next-episode').textContent).toMatch(/^Siguiente episodio en 1 s/);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('next-episode')).toBeNull();
    // E09 follows E01 in label order; the map itself lists E10 second.
    expect(player().source?.url).toBe('http://vod/s01e09.m3u8');
    expect(first.isReleased).toBe(true);
  });

  // Back has to be used up by the countdown here; if it also reached the Navigator, the title
  // screen would close.
  it.each<[string, () => void]>([
    ['Cancelar', () => fireEvent.click(button('Cancelar')!)],
    ['back', () => pressBack()],
  ])('stops the countdown on %s and plays the episode again, staying on the screen', (_, stop) => {
    vi.useFakeTimers();
    openTitle(series());
    act(() => player().emit('finished'));
    act(() => stop());
    expect(screen.queryByTestId('next-episode')).toBeNull();
    expect(isOnTitleScreen()).toBe(true);
    // The replay is a retry on the same controller, with no second setup.
    expect(player().calls).toEqual(['setup http://vod/s01e01.m3u8', 'retry']);
    // Twice the length of the countdown, so a timer that had survived the stop would have switched
    // to E09 by now.
    act(() => vi.advanceTimersByTime(20_000));
    expect(player().source?.url).toBe('http://vod/s01e01.m3u8');
  });

  // A title without episodes and a series with a single one both have nothing to follow, so their
  // end leads straight to a replay.
  it.each<[string, () => ModelPelicula]>([
    ['a movie', () => movie()],
    ['the last episode', () => new ModelPelicula('Drama', 'Corta', 'http://vod/a.m3u8', '', new Map([['S01 E01', 'http://vod/a.m3u8']]))],
  ])('plays %s again at its end, with no next episode to offer', (_, title) => {
    openTitle(title());
    expect(button('Siguiente episodio')).toBeNull();
    act(() => player().emit('finished'));
    expect(screen.queryByTestId('next-episode')).toBeNull();
    expect(player().calls).toContain('retry');
  });
});
