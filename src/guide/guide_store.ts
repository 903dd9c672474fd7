// The guide in force and its loading. The catalogue load names the addresses; the main screen
// starts the download once it is up, so the guide never delays the start.
import { useSyncExternalStore } from 'react';
import { debugLog, platform } from '../services/platform';
import { GuideSet } from './guide';
import { readGuideOffThread } from './guide_download';
import { GUIDE_SHELF } from './guide_job';
import type { PackedGuide } from './packed_guide';

let current: GuideSet = GuideSet.empty;
const listeners = new Set<() => void>();
/** The addresses named by the last catalogue load, until their download starts. */
let pendingAddresses: readonly string[] | null = null;
let running: AbortController | null = null;

function publish(guide: GuideSet): void {
  current = guide;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The guide in force now. */
export function currentGuide(): GuideSet {
  return current;
}

/** The guide in force; redraws the caller when a guide arrives. */
export function useGuide(): GuideSet {
  return useSyncExternalStore(subscribe, () => current);
}

/** The addresses of the catalogue shown now, and whether the main screen has started their load. */
let named: readonly string[] = [];
let started = false;

function replaceAddresses(addresses: readonly string[]): void {
  running?.abort();
  running = null;
  named = addresses;
  pendingAddresses = addresses;
  if (!current.isEmpty) publish(GuideSet.empty);
}

/** A new catalogue: its guide addresses, read once `startGuideLoad` is called. Any guide in force goes. */
export function setGuideAddresses(addresses: readonly string[]): void {
  started = false;
  replaceAddresses(addresses);
}

/**
 * The same catalogue names other addresses (its channel playlists arrived or changed): they
 * replace the guide, at once if the main screen is up, else when it starts the load.
 */
export function updateGuideAddresses(addresses: readonly string[]): void {
  if (addresses.length === named.length && addresses.every((address, i) => address === named[i])) return;
  replaceAddresses(addresses);
  if (started) startGuideLoad();
}

/**
 * Reads each address in order, showing what has arrived after each: a stored copy at once, then
 * what its server has. A failed one is logged and skipped (its stored copy, if any, stays shown).
 */
async function loadGuides(addresses: readonly string[], signal: AbortSignal): Promise<void> {
  const urls: string[] = [];
  for (const address of addresses) {
    try {
      const url = new URL(address, location.href).href;
      // One guide named twice (relative in one place, absolute in another) is read once.
      if (!urls.includes(url)) urls.push(url);
    } catch {
      debugLog(`Guide ${address}: not an address`);
    }
  }
  void platform().catalogueStore.keepOnly(GUIDE_SHELF, urls).catch(() => {});
  const packed: PackedGuide[] = [];
  // Each showing indexes what is there then; only the newest one is put in force.
  let showings = 0;
  const show = async () => {
    const showing = ++showings;
    const guide = await GuideSet.of(packed.filter(Boolean));
    if (!signal.aborted && showing === showings) publish(guide);
  };
  for (const [index, url] of urls.entries()) {
    const job = { url, now: Math.floor(Date.now() / 1000), pageOrigin: location.origin };
    const result = await readGuideOffThread(job, signal, (copy) => {
      packed[index] = copy;
      void show();
    });
    if (signal.aborted) return;
    if (!result.ok) {
      debugLog(`Guide ${url}: ${result.message}; ${packed[index] ? 'the stored copy stays' : 'no programmes from it'}`);
      continue;
    }
    if (!('guide' in result)) continue;
    if (result.unreadableTimes > 0) debugLog(`Guide ${url}: ${result.unreadableTimes} programmes with unreadable times left out`);
    packed[index] = result.guide;
    await show();
  }
}

/** Starts the download of the addresses the last catalogue load named; a no-op when it has started. */
export function startGuideLoad(): void {
  started = true;
  const addresses = pendingAddresses;
  if (!addresses) return;
  pendingAddresses = null;
  if (addresses.length === 0) return;
  const controller = new AbortController();
  running = controller;
  void loadGuides(addresses, controller.signal).finally(() => {
    if (running === controller) running = null;
  });
}

const MINUTE_MS = 60_000;

/** One clock for every screen: it ticks at each new minute while anything watches it. */
const clock = {
  minute: Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS,
  listeners: new Set<() => void>(),
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
};

function tick(): void {
  clock.minute = Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;
  for (const listener of clock.listeners) listener();
  armClock();
}

function armClock(): void {
  clock.timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS) + 20);
}

function watchClock(listener: () => void): () => void {
  clock.listeners.add(listener);
  if (clock.listeners.size === 1) {
    clock.minute = Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;
    armClock();
  }
  return () => {
    clock.listeners.delete(listener);
    if (clock.listeners.size === 0) clearTimeout(clock.timer);
  };
}

/** The start of the current minute (ms); redraws the caller at each new one, so what is on rolls forward. */
export function useMinuteClock(): number {
  return useSyncExternalStore(watchClock, () => clock.minute);
}
