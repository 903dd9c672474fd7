/*
 * Mounts the interstitial, rewarded and banner placements over a fake ad platform and checks which
 * ad calls they make, in which order, and what they log. The fake keeps a single call list, and
 * the test control writes its own action into it, so a test can prove that the action came before
 * the ad steps. Tests steer the network by setting availability per unit id, emitting events to
 * the registered listener, or making a call reject or hang. Signing in changes a module-wide value
 * that the placements read at creation and again at a press, so whether it happens before or after
 * mounting decides the outcome.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { values } from '../constants/values';
import { Usuario } from '../models/model_usuario';
import type { InterstitialEvent, RewardedEvent } from '../platform/ads/types';
import { installFakePlatform, resetAppState, TEST_SETTINGS, type FakePlatform } from '../test_support/fake_platform';
import { BannerStrip } from './banner_strip';
import type { InterstitialPlacement } from './interstitial_rules';
import { REWARDED_CALL_PATIENCE_MS, useInterstitialPress, useRewardedAd, type RewardedPlacement } from './placements';

const INTERSTITIAL = TEST_SETTINGS.ads.interstitialUnitId;
const REWARDED = TEST_SETTINGS.ads.rewardedUnitId;
const PLACEMENTS: InterstitialPlacement[] = ['channelCard', 'categoryCard', 'titleCard', 'favoriteButton', 'dialogAnswer'];
const LOADING_ON_PRESS: InterstitialPlacement[] = ['categoryCard', 'titleCard', 'favoriteButton', 'dialogAnswer'];

/**
 * Replaced before each test. The control's action reads this variable when pressed, so it writes
 * to the current test's fake.
 */
let fake: FakePlatform;

// Each test has to start anonymous and with empty call and log lists, because signIn and the
// fake's lists would otherwise carry over into the next one.
beforeEach(() => {
  resetAppState();
  fake = installFakePlatform();
});
// Restored here and not inside the test that fakes the timers, so a failing assertion there cannot
// leave later tests on a stopped clock.
afterEach(() => vi.useRealTimers());

/** A control with an ad after its action; the action leaves its mark in the ad network's call list. */
function Control({ placement }: { placement: InterstitialPlacement }) {
  // The inline action is a new function on each render, which renews the press handler but not the
  // ad object: the hook's effect depends on the placement alone.
  const press = useInterstitialPress(placement, () => fake.ads.calls.push('action'));
  return (
    <button type="button" onClick={press}>
      Pulsar
    </button>
  );
}

/**
 * The press handler starts the ad steps without returning their promise. The async act lets the
 * settled load, availability and show calls run through before the assertions read the call list.
 */
async function pressControl() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pulsar' })));
}

/**
 * Writes the value directly and causes no render, so a mounted control notices the sign-in only
 * because its handler asks again at the press.
 */
function signIn() {
  values.currentUser = new Usuario('ana');
}

describe('interstitial placements', () => {
  // The hook's effect returns before creating anything, so its ref stays null and each of the two
  // presses ends after the action.
  it.each(PLACEMENTS)('%s made while signed in: no ad object, and a press makes no ad call', async (placement) => {
    signIn();
    render(<Control placement={placement} />);
    await pressControl();
    await pressControl();
    expect(fake.ads.calls).toEqual(['action', 'action']);
  });

  it.each(PLACEMENTS)('%s made anonymously but pressed while signed in runs only the action', async (placement) => {
    render(<Control placement={placement} />);
    // A copy is needed because the fake appends to the same array. It holds two calls for the
    // channel card (create and load) and one for the others.
    const atCreation = [...fake.ads.calls];
    signIn();
    await pressControl();
    expect(fake.ads.calls).toEqual([...atCreation, 'action']);
  });

  it('channel card: reload after dismissal, loaded at creation, no load on a press', async () => {
    render(<Control placement="channelCard" />);
    // The reload after a dismissal is an option given to the network at creation; the control
    // itself makes no call for it.
    expect(fake.ads.calls).toEqual(['createInterstitial reload=true', 'interstitial load']);
    fake.ads.available.set(INTERSTITIAL, true);
    await pressControl();
    // Skips the two creation calls, leaving just what the press caused. No load may appear between
    // the action and the availability question.
    expect(fake.ads.calls.slice(2)).toEqual(['action', 'interstitial isAvailable', 'interstitial show']);
  });

  // Availability is left unset here, which the fake answers as no ad: show is skipped and the
  // rule's unavailable line is logged.
  it('channel card pressed before its ad loaded: the action runs and the miss is logged', async () => {
    render(<Control placement="channelCard" />);
    await pressControl();
    expect(fake.ads.calls.slice(2)).toEqual(['action', 'interstitial isAvailable']);
    expect(fake.log.lines).toEqual(['Interstitial ad is not available.']);
  });

  it.each(LOADING_ON_PRESS)('%s: no load at creation, then a load before availability on every press', async (placement) => {
    render(<Control placement={placement} />);
    expect(fake.ads.calls).toEqual(['createInterstitial reload=false']);
    fake.ads.available.set(INTERSTITIAL, true);
    await pressControl();
    await pressControl();
    const press = ['action', 'interstitial load', 'interstitial isAvailable', 'interstitial show'];
    // Everything after the creation call: two presses of four calls each, eight in all. A load
    // made only on the first press would leave seven.
    expect(fake.ads.calls.slice(1)).toEqual([...press, ...press]);
  });

  it.each<[InterstitialPlacement, string[]]>([
    ['categoryCard', []],
    ['titleCard', []],
    ['dialogAnswer', []],
    ['favoriteButton', ['-------------------------------', 'No se ha podido cargar', '-------------------------------']],
  ])('%s with no ad to show logs %j and shows nothing', async (placement, lines) => {
    // The ad loads on the press but is still unavailable, so each rule's own lines are logged. An
    // empty list means the miss passes silently.
    render(<Control placement={placement} />);
    await pressControl();
    expect(fake.ads.calls).not.toContain('interstitial show');
    expect(fake.log.lines).toEqual(lines);
  });

  // The order matters: the tests emit the events in this sequence and compare the log line by line
  // with it.
  const EVENTS: InterstitialEvent[] = ['clicked', 'dismissed', 'failedToLoad', 'failedToShow', 'impression', 'loaded', 'shown'];

  it('channel card logs one fixed line per event', () => {
    render(<Control placement="channelCard" />);
    for (const event of EVENTS) fake.ads.emit(INTERSTITIAL, event);
    expect(fake.log.lines).toEqual([
      'Interstitial ad clicked.',
      'Interstitial ad dismissed.',
      'Interstitial ad failed to load.',
      'Interstitial ad failed to show.',
      'Interstitial ad impression.',
      'Interstitial ad loaded.',
      'Interstitial ad shown.',
    ]);
  });

  // The first three placements log the bare event name, so the expected lines are the event list
  // itself. The dialog answer has a listener that does nothing.
  it.each<[InterstitialPlacement, string[]]>([
    ['categoryCard', EVENTS],
    ['titleCard', EVENTS],
    ['favoriteButton', EVENTS],
    ['dialogAnswer', []],
  ])('%s logs %j for the events', (placement, lines) => {
    render(<Control placement={placement} />);
    for (const event of EVENTS) fake.ads.emit(INTERSTITIAL, event);
    expect(fake.log.lines).toEqual(lines);
  });

  // A rejected call ends that press's steps and is logged once. A hanging one leaves them waiting
  // with nothing logged, and the next press still runs its action.
  it.each([
    ['load', 'reject'],
    ['load', 'hang'],
    ['isAvailable', 'reject'],
    ['isAvailable', 'hang'],
    ['show', 'reject'],
  ] as const)('a %s that does %s leaves the action done and throws nothing', async (call, mode) => {
    // Set before mounting, yet this placement does not load at creation, so both failures come
    // from the presses. With load refused, neither press gets as far as asking availability.
    fake.ads.misbehave[call] = mode;
    fake.ads.available.set(INTERSTITIAL, true);
    render(<Control placement="titleCard" />);
    await pressControl();
    await pressControl();
    expect(fake.ads.calls.filter((c) => c === 'action')).toHaveLength(2);
    expect(fake.log.lines).toEqual(mode === 'reject' ? ['Interstitial ad failed: Error: ' + call + ' refused', 'Interstitial ad failed: Error: ' + call + ' refused'] : []);
  });

  // The ad object is stored before its load is requested, so a refused load does not lose it. The
  // press still asks availability, finds none and logs the second line. The two prefixes tell a
  // failure at creation from one at a press.
  it('channel card whose load at creation is refused still works', async () => {
    fake.ads.misbehave.load = 'reject';
    render(<Control placement="channelCard" />);
    await pressControl();
    expect(fake.ads.calls).toContain('action');
    expect(fake.log.lines).toEqual(['Interstitial ad load failed: Error: load refused', 'Interstitial ad is not available.']);
  });
});

describe('the rewarded ad of the main screen', () => {
  let placement: RewardedPlacement | null;
  const onRewarded = vi.fn();

  /** The main screen's part in it: the hook, mounted as a screen would mount it. */
  function mountMainScreen() {
    const view = renderHook(() => useRewardedAd(onRewarded));
    // Taken once, after the mount. It stays valid through ad renewals because the returned object
    // looks up the current ad at each call.
    placement = view.result.current;
    return view;
  }

  // The mock is shared by the whole group, so its call count must return to zero for the reward
  // assertions to hold.
  beforeEach(() => {
    placement = null;
    onRewarded.mockReset();
  });

  it('does not exist for a screen made while signed in', async () => {
    signIn();
    mountMainScreen();
    expect(placement).toBeNull();
    expect(fake.ads.calls).toEqual([]);
  });

  it('is made and loaded when the screen is made anonymously', () => {
    mountMainScreen();
    expect(placement).not.toBeNull();
    expect(fake.ads.calls).toEqual(['createRewarded', 'rewarded load']);
  });

  // Dismissed and completed are left out because they do more than log; they have their own tests
  // below. The last three events have no case in the hook and leave no trace.
  it.each<[RewardedEvent, string[]]>([
    ['loaded', ['Rewarded ad loaded.']],
    ['failedToLoad', ['Failed to load rewarded ad.']],
    ['failedToShow', ['Failed to show rewarded ad.']],
    ['clicked', []],
    ['impression', []],
    ['shown', []],
  ])('%s logs %j and makes no new ad', (event, lines) => {
    mountMainScreen();
    fake.ads.emit(REWARDED, event);
    expect(fake.log.lines).toEqual(lines);
    expect(fake.ads.calls).toEqual(['createRewarded', 'rewarded load']);
  });

  it('is replaced by a new one that loads at once after a dismissal, which then receives the events', () => {
    mountMainScreen();
    fake.ads.emit(REWARDED, 'dismissed');
    expect(fake.log.lines).toEqual(['Rewarded ad dismissed.']);
    expect(fake.ads.calls).toEqual(['createRewarded', 'rewarded load', 'createRewarded', 'rewarded load']);
    fake.ads.emit(REWARDED, 'dismissed');
    // One ad from the mount and one from each of the two dismissals. A count of two would mean the
    // new ad has no working listener; four would mean the old ad also reacted.
    expect(fake.ads.calls.filter((c) => c === 'createRewarded')).toHaveLength(3);
  });

  // Only the boolean true counts as success. The string 'true' and a completion without data must
  // not grant the reward.
  it.each([
    [{ success: true }, 1],
    [{ success: false }, 0],
    [{ success: 'true' }, 0],
    [undefined, 0],
  ])('completed with %j rewards %i times', (data, times) => {
    mountMainScreen();
    fake.ads.emit(REWARDED, 'completed', data);
    expect(onRewarded).toHaveBeenCalledTimes(times);
  });

  // Without the hook's mounted flag, the dismissal would create and load an ad for a screen that
  // no longer exists, and the completion would call its callback.
  it('changes nothing on events that arrive after the screen is gone', () => {
    const view = mountMainScreen();
    view.unmount();
    fake.ads.emit(REWARDED, 'dismissed');
    fake.ads.emit(REWARDED, 'completed', { success: true });
    expect(fake.ads.calls).toEqual(['createRewarded', 'rewarded load']);
    expect(onRewarded).not.toHaveBeenCalled();
    expect(fake.log.lines).toEqual([]);
  });

  it.each([
    [true, ['rewarded isAvailable', 'rewarded show']],
    [false, ['rewarded isAvailable']],
  ])('show when available (%s)', async (available, calls) => {
    mountMainScreen();
    fake.ads.available.set(REWARDED, available);
    await placement!.showIfAvailable();
    expect(fake.ads.calls.slice(2)).toEqual(calls);
  });

  // The ad made at mount still exists, so it is the second sign-in check, at the press, that stops
  // the availability question.
  it('asks nothing at a press made after someone signed in', async () => {
    mountMainScreen();
    signIn();
    await placement!.showIfAvailable();
    expect(fake.ads.calls).toEqual(['createRewarded', 'rewarded load']);
  });

  it.each(['isAvailable', 'show'] as const)('does not hold the section switch when %s never answers', async (call) => {
    // Faked before the call, since the patience timer is set inside it. Only these two functions
    // are replaced, and promises go on settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.ads.misbehave[call] = 'hang';
    fake.ads.available.set(REWARDED, true);
    mountMainScreen();
    let done = false;
    void placement!.showIfAvailable().then(() => (done = true));
    // One millisecond short of the limit, 2,999 of 3,000, the caller must still be waiting; the
    // next one releases it. In the show case, availability is answered without the clock moving,
    // so show's own limit starts from zero too.
    await vi.advanceTimersByTimeAsync(REWARDED_CALL_PATIENCE_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Just one line in both cases: an availability that times out counts as no ad, so show is not
    // tried and no second wait begins.
    expect(fake.log.lines).toEqual([`Rewarded ad ${call === 'show' ? 'show' : 'availability'} did not answer in time.`]);
  });

  // A refusal is logged and treated as no ad, so the caller can await this without a catch.
  it('resolves when the network refuses a call', async () => {
    fake.ads.misbehave.isAvailable = 'reject';
    mountMainScreen();
    await expect(placement!.showIfAvailable()).resolves.toBeUndefined();
    expect(fake.log.lines).toEqual(['Rewarded ad availability failed: Error: isAvailable refused']);
  });
});

describe('the banner strip', () => {
  it('holds a full-width banner view 50 high that refreshes every 10, without keep-alive', () => {
    const { container } = render(<BannerStrip />);
    // The listener is also among the props, so the match is partial; the next test exercises it.
    expect(fake.ads.bannerProps).toMatchObject({
      unitId: TEST_SETTINGS.ads.bannerUnitId,
      height: 50,
      width: -1,
      autoRefreshTime: 10,
      keepAlive: false,
    });
    expect(container.querySelector<HTMLElement>('.banner-strip')!.style.height).toBe('50px');
  });

  it('logs each failed load and nothing else', () => {
    render(<BannerStrip />);
    const listener = fake.ads.bannerProps!.listener;
    for (const event of ['loaded', 'impression', 'clicked', 'failedToLoad', 'failedToLoad'] as const) listener(event);
    expect(fake.log.lines).toEqual(['----LOAD BANNER ERROR ', '----LOAD BANNER ERROR ']);
  });

  // The decision is taken on the first render. With nothing rendered, the fake's banner view never
  // receives props.
  it('is absent when made while signed in', () => {
    signIn();
    const { container } = render(<BannerStrip />);
    expect(container.innerHTML).toBe('');
    expect(fake.ads.bannerProps).toBeNull();
  });
});
