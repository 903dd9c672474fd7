/*
 * Exercises the house ad network from outside: ad objects, full-screen layer, consent question and
 * banner run together with the HTTP fetch replaced. Before each test a new fake server, log and
 * network are made; a test sets how the server answers, acts through ad objects, keys or clicks,
 * and compares the recorded events, requests and log lines. Since loads and closings settle in
 * promises and React updates, showing and closing are wrapped in async act, and time-based tests
 * move a fake clock instead of waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_REQUEST_TIMEOUT_MS } from './ad_server';
import { CONSENT_KEY, HouseAdNetwork, type HouseAdNetworkOptions } from './house_ad_network';
import type { BannerEvent, RewardedEvent } from './types';

const UNIT = '2c3d4e5f-6a7b-4c9d-8e1f-2a3b4c5d6e7f';
const SERVER = 'http://ads.test/';

type Answer = 'creative' | 'fail' | 'hang' | Response;

/** A stand-in for the operator server; `answer` decides how the next requests go. */
function fakeServer() {
  const requests: string[] = [];
  const state = { answer: 'creative' as Answer, consentRequired: false, served: 0 };
  const fetch = async (url: string, init?: RequestInit): Promise<Response> => {
    requests.push(url.replace(SERVER, ''));
    // Decided before the answer setting, so 'fail' or 'hang' affects ad loads and not the consent
    // request.
    if (url.endsWith('/consent')) return Response.json({ required: state.consentRequired });
    const answer = state.answer;
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    // Settles only when the caller aborts, with the abort reason, as a real fetch does; without
    // this the time-out would have nothing to end.
    if (answer === 'hang')
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    // A Response body can be read once, so a prepared one is good for a single load.
    if (answer instanceof Response) return answer;
    state.served++;
    // Numbered by successful loads, so c2 in a picture address proves a second load; the 3 seconds
    // set the length of the rewarded countdown.
    return Response.json({ id: `c${state.served}`, imageUrl: `/api/ads/creatives/c${state.served}.svg`, durationSeconds: 3 });
  };
  return { requests, state, fetch };
}

let server: ReturnType<typeof fakeServer>;
let log: string[];
let network: HouseAdNetwork;

function makeNetwork(extra: Partial<HouseAdNetworkOptions> = {}) {
  // The extras come last and so replace the defaults, such as the fetch in the unreachable-server
  // test. The log is looked up on each line, so it is the current test's array.
  return new HouseAdNetwork({ serverUrl: SERVER, fetch: server.fetch, log: (line) => log.push(line), ...extra });
}

function recorder<E extends string>() {
  const events: string[] = [];
  // Data is written behind the event name, as in completed {"success":true}, so one list of
  // strings checks order and content together.
  return { events, listener: (event: E, data?: Readonly<Record<string, unknown>>) => events.push(data ? `${event} ${JSON.stringify(data)}` : event) };
}

const layer = () => document.querySelector('.house-ad-layer');

function press(key: string, init: KeyboardEventInit = {}) {
  // Keys go to the focused element, as on a real device, which makes the focus handling part of
  // what is tested.
  fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });
}

beforeEach(() => {
  server = fakeServer();
  log = [];
  network = makeNetwork();
});

afterEach(async () => {
  // Close whatever a failed test left on screen.
  while (layer()) await act(async () => press('Escape'));
  vi.useRealTimers();
});

describe('one ad per unit id', () => {
  it('serves a load of one object through another, and delivers events to the object made last', async () => {
    const first = recorder<RewardedEvent>();
    const last = recorder<RewardedEvent>();
    const a = network.createInterstitial({ unitId: UNIT, listener: first.listener, reloadAfterDismissal: false });
    const b = network.createInterstitial({ unitId: UNIT, listener: last.listener, reloadAfterDismissal: false });
    expect(server.requests).toEqual([]);

    await a.load();
    expect(await b.isAvailable()).toBe(true);
    expect(await a.show()).toBe(true);
    // Showing used up the creative and marked the unit as showing, so it is unavailable through
    // either object.
    expect(await b.isAvailable()).toBe(false);
    expect(first.events).toEqual([]);
    expect(last.events).toEqual(['loaded', 'shown']);
  });

  it.each([
    ['on', true, ['loaded', 'shown', 'dismissed', 'loaded'], 2],
    ['off', false, ['loaded', 'shown', 'dismissed'], 1],
  ])('reloads after dismissal when the object made last has it %s', async (_case, lastReloads, events, loads) => {
    // The earlier object carries the opposite setting, so the result can come only from the object
    // made last.
    const earlier = network.createInterstitial({ unitId: UNIT, listener: () => {}, reloadAfterDismissal: !lastReloads });
    const last = recorder<RewardedEvent>();
    network.createInterstitial({ unitId: UNIT, listener: last.listener, reloadAfterDismissal: lastReloads });
    await earlier.load();
    await act(async () => void (await earlier.show()));
    await act(async () => press('Escape'));
    expect(last.events).toEqual(events);
    // Two requests in the reloading case: showing consumed the first creative, so the reload
    // cannot be answered from memory.
    expect(server.requests.filter((r) => r.startsWith('api/ads/interstitial/'))).toHaveLength(loads);
  });

  it('answers loads asked for during one request with that one request', async () => {
    const { events, listener } = recorder<RewardedEvent>();
    const ad = network.createInterstitial({ unitId: UNIT, listener, reloadAfterDismissal: false });
    // The second call finds the first one's promise and shares it, so there is one request and one
    // loaded event.
    await Promise.all([ad.load(), ad.load()]);
    expect(server.requests).toEqual([`api/ads/interstitial/${UNIT}`]);
    expect(events).toEqual(['loaded']);
  });
});

describe('failed and slow loads', () => {
  it.each<[string, Answer]>([
    ['the server is down', 'fail'],
    ['the server has no ad', new Response('{"error":"No ad"}', { status: 503 })],
    ['the answer is no creative', Response.json({ nothing: true })],
    ['the picture is no web address', Response.json({ id: 'x', imageUrl: 'javascript:alert(1)' })],
  ])('reports failedToLoad when %s, and show reports failedToShow', async (_case, answer) => {
    // The four cases fail at different steps: the fetch itself, the status check, the schema, and
    // the check that the picture address is http or https.
    server.state.answer = answer;
    const { events, listener } = recorder<RewardedEvent>();
    const ad = network.createInterstitial({ unitId: UNIT, listener, reloadAfterDismissal: false });
    // A failed load resolves all the same; callers learn of it through the event, not through a
    // rejection.
    await expect(ad.load()).resolves.toBeUndefined();
    expect(await ad.isAvailable()).toBe(false);
    expect(await ad.show()).toBe(false);
    expect(events).toEqual(['failedToLoad', 'failedToShow']);
    expect(layer()).toBeNull();
    expect(log).toHaveLength(1);
  });

  it('gives up on a server that does not answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.state.answer = 'hang';
    const { events, listener } = recorder<RewardedEvent>();
    const loading = network.createInterstitial({ unitId: UNIT, listener, reloadAfterDismissal: false }).load();
    // One millisecond short of the limit nothing has been reported; the next one fires the abort,
    // which rejects the hanging request.
    await vi.advanceTimersByTimeAsync(AD_REQUEST_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(events).toEqual(['failedToLoad']);
  });

  it('keeps a throwing listener from breaking the ad', async () => {
    const ad = network.createInterstitial({
      unitId: UNIT,
      listener: () => {
        throw new Error('listener bug');
      },
      reloadAfterDismissal: false,
    });
    await ad.load();
    // The creative was stored before the listener ran, so the throw costs a log line and not the
    // ad.
    expect(await ad.isAvailable()).toBe(true);
    expect(log).toEqual(['Ad listener failed on loaded: Error: listener bug']);
  });
});

describe('the interstitial layer', () => {
  async function showOverApp() {
    const appKeys: string[] = [];
    const onAppKey = (e: KeyboardEvent) => appKeys.push(e.key);
    // Stands for the app's own key handling: whatever is recorded here got past the ad layer. Each
    // caller must run stop, or the listener stays on the window for later tests.
    window.addEventListener('keydown', onAppKey);
    render(<button type="button">Canal</button>);
    const control = screen.getByRole('button', { name: 'Canal' });
    control.focus();
    const { events, listener } = recorder<RewardedEvent>();
    const ad = network.createInterstitial({ unitId: UNIT, listener, reloadAfterDismissal: false });
    await ad.load();
    await act(async () => void (await ad.show()));
    return { appKeys, control, events, stop: () => window.removeEventListener('keydown', onAppKey) };
  }

  it('covers the app, takes the focus and the keys, and reports what the user does', async () => {
    const { appKeys, control, events, stop } = await showOverApp();
    const close = screen.getByRole('button', { name: 'Cerrar' });
    expect(document.activeElement).toBe(close);
    expect(control.closest('[inert]')).not.toBeNull();

    press('ArrowDown');
    press('ArrowLeft');
    expect(document.activeElement).toBe(close);
    const picture = layer()!.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('http://ads.test/api/ads/creatives/c1.svg');
    fireEvent.load(picture);
    fireEvent.click(picture);
    expect(events).toEqual(['loaded', 'shown', 'impression', 'clicked']);
    expect(appKeys).toEqual([]);
    stop();
  });

  it.each([
    ['select', { key: 'Enter' }],
    ['back', { key: 'Escape' }],
    ['Backspace', { key: 'Backspace' }],
    ['a TV back key code', { key: 'Unidentified', keyCode: 461 }],
  ])('closes on %s, gives the focus back and lets the app have its keys again', async (_case, init) => {
    const { appKeys, control, events, stop } = await showOverApp();
    // fireEvent sends a bare keydown without the click a browser would add for Enter, so the layer
    // itself has to act on the key.
    await act(async () => press(init.key, init));
    expect(layer()).toBeNull();
    expect(events.at(-1)).toBe('dismissed');
    expect(document.activeElement).toBe(control);
    expect(control.closest('[inert]')).toBeNull();
    press('ArrowDown');
    // Only the arrow arrived, so the key that closed the ad was kept from the app as well.
    expect(appKeys).toEqual(['ArrowDown']);
    stop();
  });

  it('closes on a tap of the close control, and not on a held key', async () => {
    const { events, stop } = await showOverApp();
    // A repeat comes from a key still held, perhaps since before the ad appeared, so it must not
    // close it.
    press('Enter', { repeat: true });
    expect(layer()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' })));
    expect(layer()).toBeNull();
    expect(events).toEqual(['loaded', 'shown', 'dismissed']);
    stop();
  });

  it.each([
    [false, 'Anuncio'],
    [true, 'Anuncio de prueba'],
  ])('labels the ad by test mode (%s)', async (testMode, label) => {
    await network.setTestMode(testMode);
    const { stop } = await showOverApp();
    expect(layer()!.querySelector('.house-ad-badge')!.textContent).toBe(label);
    stop();
  });

  it('cannot show the ad again while it is on screen', async () => {
    const { events, stop } = await showOverApp();
    const again = network.createInterstitial({ unitId: UNIT, listener: () => {}, reloadAfterDismissal: false });
    // Loads a second creative while the first is on screen, so the refusal below comes from the ad
    // being shown and not from a lack of one.
    await again.load();
    expect(await again.show()).toBe(false);
    expect(document.querySelectorAll('.house-ad-layer')).toHaveLength(1);
    // The newer object now owns the unit, so its loaded and failedToShow go to its own listener
    // and not into this list.
    expect(events).toEqual(['loaded', 'shown']);
    stop();
  });
});

describe('the rewarded ad', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));

  async function showRewarded() {
    const { events, listener } = recorder<RewardedEvent>();
    const ad = network.createRewarded({ unitId: UNIT, listener });
    await ad.load();
    await act(async () => void (await ad.show()));
    return events;
  }

  it('counts down and reports success when watched to the end', async () => {
    const events = await showRewarded();
    expect(screen.getByRole('timer').textContent).toBe('Recompensa en 3 s');
    // Three ticks of a second take the count from 3 to 0, which marks the ad as watched.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('timer').textContent).toBe('Recompensa conseguida');
    await act(async () => press('Enter'));
    expect(events).toEqual(['loaded', 'shown', 'completed {"success":true}', 'dismissed']);
  });

  it('reports no success when closed early', async () => {
    const events = await showRewarded();
    // After two ticks 1 second is left, so closing now reports no success, though completed is
    // still sent before dismissed.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(async () => press('Escape'));
    expect(layer()).toBeNull();
    expect(events).toEqual(['loaded', 'shown', 'completed {"success":false}', 'dismissed']);
  });
});

describe('consent', () => {
  function memoryStore(entries: Record<string, string> = {}) {
    const map = new Map(Object.entries(entries));
    // The map is exposed so tests can see what was written; a missing key gives null, as in web
    // storage.
    return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), map };
  }

  it.each([
    ['granted', true],
    ['denied', false],
  ])('keeps a remembered answer (%s) without asking the server', async (stored, granted) => {
    const ask = vi.fn(async () => true);
    const ads = makeNetwork({ consentStore: memoryStore({ [CONSENT_KEY]: stored }), ask });
    expect(await ads.requestConsentIfRequired()).toBe(granted);
    expect(server.requests).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks nobody and remembers nothing when consent is not required', async () => {
    const store = memoryStore();
    const ask = vi.fn(async () => true);
    expect(await makeNetwork({ consentStore: store, ask }).requestConsentIfRequired()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(store.map.size).toBe(0);
  });

  it('asks once in its own dialog and remembers the answer', async () => {
    server.state.consentRequired = true;
    const store = memoryStore();
    const asking = makeNetwork({ consentStore: store }).requestConsentIfRequired();
    const dialog = await screen.findByRole('dialog', { name: 'Tu privacidad' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Aceptar' }));
    press('Escape');
    expect(dialog.isConnected).toBe(true);
    press('ArrowRight');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Rechazar' }));
    await act(async () => press('Enter'));
    expect(await asking).toBe(false);
    expect(layer()).toBeNull();
    expect(store.map.get(CONSENT_KEY)).toBe('denied');

    // A second network on the same store finds the answer there, so the request list stays at one.
    expect(await makeNetwork({ consentStore: store }).requestConsentIfRequired()).toBe(false);
    expect(server.requests).toEqual(['api/ads/consent']);
  });

  it('answers no consent, without a throw, when the server cannot be asked', async () => {
    const store = memoryStore();
    const ads = makeNetwork({ consentStore: store, fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await ads.requestConsentIfRequired()).toBe(false);
    // A failure is not stored as a denial, which leaves the question open.
    expect(store.map.size).toBe(0);
    expect(log).toEqual(['Consent status unavailable: TypeError: Failed to fetch']);
  });
});

describe('the banner view', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  function renderBanner(autoRefreshTime = 10) {
    const { events, listener } = recorder<BannerEvent>();
    const { BannerView } = network;
    // A negative width asks for the full width; without keepAlive the loads depend on the page
    // being visible.
    const view = render(<BannerView unitId={UNIT} height={50} width={-1} autoRefreshTime={autoRefreshTime} keepAlive={false} listener={listener} />);
    const strip = view.container.querySelector<HTMLElement>('.house-banner')!;
    return { events, strip, view };
  }

  it('loads, reports impression and click, and refreshes every period', async () => {
    const { events, strip } = renderBanner();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(strip.style.height).toBe('50px');
    expect(strip.style.width).toBe('100%');
    const picture = strip.querySelector('img')!;
    fireEvent.load(picture);
    fireEvent.click(picture);
    expect(events).toEqual(['loaded', 'impression', 'clicked']);

    // The period counts from the end of the first load, which took no fake time, so 9,999 ms is
    // too early and 10,000 is due.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(server.requests).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(server.requests).toHaveLength(2);
    expect(strip.querySelector('img')!.getAttribute('src')).toContain('c2.svg');
  });

  it('stays empty at its height when a load fails, and tries again at the next period', async () => {
    const { events, strip } = renderBanner();
    await act(() => vi.advanceTimersByTimeAsync(0));
    server.state.answer = 'fail';
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(strip.querySelector('img')).toBeNull();
    expect(strip.style.height).toBe('50px');
    server.state.answer = 'creative';
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(events).toEqual(['loaded', 'failedToLoad', 'loaded']);
  });

  it.each<[string, Answer, BannerEvent[]]>([
    ['mid-request', 'hang', []],
    ['while it waits for the next refresh', 'creative', ['loaded']],
  ])('stops loading once it is removed %s, and leaves no timer behind', async (_case, answer, heard) => {
    server.state.answer = answer;
    const { events, view } = renderBanner();
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.unmount();
    // Six refresh periods pass, so a surviving timer would add a request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(1);
    expect(events).toEqual(heard);
    // Covers both timers: the request's time-out, cleared when the aborted fetch rejects, and the
    // refresh timer, cleared on unmount.
    expect(vi.getTimerCount()).toBe(0);
  });
});
