import type { CDPSession, Locator, Page } from 'playwright-core';

/**
 * The remote's keys. Arrows, select, back and the number keys are keys a test keyboard has; the media
 * and channel keys a TV remote sends that a keyboard has not are sent as the browser's own key events
 * (DevTools protocol).
 */
export type RemoteKey = 'up' | 'down' | 'left' | 'right' | 'select' | 'back' | Digit | MediaKey | ChannelKey;
export type MediaKey = 'playPause' | 'play' | 'pause' | 'stop' | 'fastForward' | 'rewind';
export type ChannelKey = 'channelUp' | 'channelDown' | 'previousChannel';
/** A number key: the remote types its digit. */
export type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

const KEYBOARD_KEYS: Readonly<Partial<Record<RemoteKey, string>>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  select: 'Enter',
  back: 'Escape',
  playPause: 'MediaPlayPause',
  ...Object.fromEntries([...'0123456789'].map((digit) => [digit, digit])),
};

/** DOM key names and key codes of the media keys, as remotes report them. */
const MEDIA_KEYS: Readonly<Record<Exclude<MediaKey, 'playPause'>, { key: string; keyCode: number }>> = {
  play: { key: 'MediaPlay', keyCode: 415 },
  pause: { key: 'MediaPause', keyCode: 19 },
  stop: { key: 'MediaStop', keyCode: 413 },
  fastForward: { key: 'MediaFastForward', keyCode: 417 },
  rewind: { key: 'MediaRewind', keyCode: 412 },
};

/** The channel keys as a Tizen remote reports them: its previous-channel key (PreCh) has no key name. */
const CHANNEL_KEYS: Readonly<Record<ChannelKey, { key: string; keyCode: number }>> = {
  channelUp: { key: 'ChannelUp', keyCode: 427 },
  channelDown: { key: 'ChannelDown', keyCode: 428 },
  previousChannel: { key: 'Unidentified', keyCode: 10190 },
};

/** Every key a keyboard has not, as the remote's key event. */
const KEY_EVENTS = { ...MEDIA_KEYS, ...CHANNEL_KEYS };

const ARROWS: readonly RemoteKey[] = ['up', 'down', 'left', 'right'];

/** Where the focus is, as a test reads it. */
export interface Focused {
  tag: string;
  /** The accessible name as far as a test needs it: aria-label, else the text without icon glyphs. */
  name: string;
  className: string;
  testId: string | null;
  box: { x: number; y: number; width: number; height: number };
}

/** What is wrong with the focus, or null when it is on a visible control inside the viewport. */
function readFocus(): { focused: Focused | null; fault: string | null } {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return { focused: null, fault: 'nothing has the focus' };
  const rect = element.getBoundingClientRect();
  const focused = {
    tag: element.tagName.toLowerCase(),
    name: (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\p{Co}/gu, '').replace(/\s+/g, ' ').trim(),
    className: element.className,
    testId: element.getAttribute('data-testid'),
    box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
  };
  const describe = `<${focused.tag} class="${focused.className}"> "${focused.name.slice(0, 40)}"`;
  if (element instanceof HTMLVideoElement) return { focused, fault: `a <video> has the focus` };
  // A control shows the focus with a ring; a page that holds the focus itself (a player) needs none.
  if (element.matches('button, a[href], [role="button"]') && getComputedStyle(element).outlineStyle === 'none') {
    return { focused, fault: `the focus is on ${describe}, which shows no focus ring` };
  }
  if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || rect.width < 1 || rect.height < 1) {
    return { focused, fault: `the focus is on ${describe}, which is not visible` };
  }
  // Where the control is, not how far it grows with the focus (a poster card scales up about its centre).
  const transform = getComputedStyle(element).transform;
  const grown = transform === 'none' ? { a: 1, d: 1 } : new DOMMatrixReadOnly(transform);
  const inset = { x: (rect.width - rect.width / grown.a) / 2, y: (rect.height - rect.height / grown.d) / 2 };
  const place = { left: rect.left + inset.x, right: rect.right - inset.x, top: rect.top + inset.y, bottom: rect.bottom - inset.y };
  // A pixel of slack for rounding under the interface scale.
  const outside = place.left < -1 || place.top < -1 || place.right > innerWidth + 1 || place.bottom > innerHeight + 1;
  if (outside) {
    const box = `${Math.round(place.left)},${Math.round(place.top)} to ${Math.round(place.right)},${Math.round(place.bottom)}`;
    return { focused, fault: `the focus is on ${describe} at ${box}, outside the ${innerWidth}x${innerHeight} viewport` };
  }
  return { focused, fault: null };
}

/**
 * Drives a page as a remote does, with key presses only, and reads where the focus is after each one.
 * Every read fails the test when the focus is on nothing, on something invisible, outside the
 * viewport, on a `<video>`, or on a control that shows no focus ring: a user with a remote would be
 * lost there.
 */
export class Remote {
  #cdp: Promise<CDPSession> | null = null;

  constructor(readonly page: Page) {}

  /**
   * Presses `key` (`times` times) and lets the page draw. After an arrow the focus must be sound and is
   * returned; other keys may open or close a screen, so the caller says where the focus should be.
   */
  async press(key: RemoteKey, times = 1): Promise<Focused | null> {
    for (let i = 0; i < times; i++) {
      await this.#send(key);
      await this.settled();
      if (ARROWS.includes(key)) await this.focused();
    }
    return ARROWS.includes(key) ? this.focused() : (await this.page.evaluate(readFocus)).focused;
  }

  /** Holds `key` down for `repeats` auto-repeated keydowns `intervalMs` apart, then lets it go. */
  async hold(key: 'up' | 'down' | 'left' | 'right', repeats: number, intervalMs: number): Promise<Focused> {
    const name = KEYBOARD_KEYS[key]!;
    for (let i = 0; i < repeats; i++) {
      await this.page.keyboard.down(name);
      await this.page.waitForTimeout(intervalMs);
    }
    await this.page.keyboard.up(name);
    await this.settled();
    return this.focused();
  }

  /** Where the focus is now; throws when a remote user would be lost. */
  async focused(): Promise<Focused> {
    const { focused, fault } = await this.page.evaluate(readFocus);
    if (fault) throw new Error(`After the remote's last key, ${fault}`);
    return focused!;
  }

  /** Waits until the focus is on `target` (a state the last keys lead to), then checks it is sound. */
  async expectFocusOn(target: Locator, timeout = 5000): Promise<Focused> {
    await target.evaluate(
      (element, until) =>
        new Promise<void>((resolve, reject) => {
          const look = () => {
            if (document.activeElement === element) resolve();
            else if (performance.now() > until) reject(new Error(`The focus is not on the expected control but on ${document.activeElement?.outerHTML.slice(0, 200)}`));
            else requestAnimationFrame(look);
          };
          look();
        }),
      // The page's own clock: the deadline is set where it is checked.
      await this.page.evaluate((ms) => performance.now() + ms, timeout),
    );
    return this.focused();
  }

  /** Whether the focus is on `target` now. */
  isFocused(target: Locator): Promise<boolean> {
    return target.evaluate((element) => document.activeElement === element);
  }

  /** Moves the focus to `target` with arrows only, checking the focus after each press. */
  async walkTo(target: Locator, maxSteps = 60): Promise<Focused> {
    for (let step = 0; step < maxSteps; step++) {
      const arrow = await arrowTowards(target);
      if (arrow === 'here') return this.focused();
      await this.#send(arrow);
      await this.settled();
      await this.focused();
    }
    throw new Error(`The remote did not reach ${target} within ${maxSteps} steps`);
  }

  /** Moves to the section bar's entry `label` and opens its section with select. */
  async openSection(label: string): Promise<void> {
    await this.walkTo(this.page.locator('.section-bar button', { hasText: label }));
    await this.press('select');
  }

  /** Two frames after the last key: what the key changed is drawn and its effects have run. */
  settled(): Promise<void> {
    return this.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  }

  async #send(key: RemoteKey): Promise<void> {
    const name = KEYBOARD_KEYS[key];
    if (name) return this.page.keyboard.press(name);
    const { key: domKey, keyCode } = KEY_EVENTS[key as keyof typeof KEY_EVENTS];
    this.#cdp ??= this.page.context().newCDPSession(this.page);
    const cdp = await this.#cdp;
    const event = { key: domKey, code: domKey, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
  }
}

/** The arrow that brings the focus nearer to `target`: across the wider of the two gaps between them. */
async function arrowTowards(target: Locator): Promise<'up' | 'down' | 'left' | 'right' | 'here'> {
  return target.evaluate((element) => {
    const focused = document.activeElement;
    if (focused === element) return 'here';
    if (!focused || focused === document.body) return 'down';
    const from = focused.getBoundingClientRect();
    const to = element.getBoundingClientRect();
    const gapX = Math.max(0, to.left - from.right, from.left - to.right);
    const gapY = Math.max(0, to.top - from.bottom, from.top - to.bottom);
    if (gapY > 0 && gapY >= gapX) return to.top > from.top ? 'down' : 'up';
    if (gapX > 0) return to.left > from.left ? 'right' : 'left';
    // Overlapping boxes: go by the centres.
    const dy = to.top + to.height / 2 - (from.top + from.height / 2);
    const dx = to.left + to.width / 2 - (from.left + from.width / 2);
    if (Math.abs(dy) >= Math.abs(dx)) return dy > 0 ? 'down' : 'up';
    return dx > 0 ? 'right' : 'left';
  });
}

/** Moves the focus to `target` with the arrow keys only and presses it with select, as a remote does. */
export async function pressWithRemote(page: Page, target: Locator, maxSteps = 60): Promise<void> {
  const remote = new Remote(page);
  await remote.walkTo(target, maxSteps);
  await remote.press('select');
}

/** Types text on the on-screen keyboard, key by key, with the remote. */
export async function typeWithRemote(page: Page, text: string): Promise<void> {
  const keyboard = page.locator('.mywdg-keyboard');
  for (const character of text) {
    const name = character === ' ' ? 'espacio' : character;
    await pressWithRemote(page, keyboard.getByRole('button', { name, exact: true }));
  }
}

/** The screens every remote test runs on: a 720p window at 1:1, and a 1080p TV browser scaled 2x. */
export const REMOTE_SCREENS = [
  ['1280x720', { width: 1280, height: 720 }],
  ['1920x1080 (scale 2)', { width: 1920, height: 1080 }],
] as const;
