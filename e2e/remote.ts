import type { Locator, Page } from 'playwright-core';

type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/** The arrow that brings the focus nearer to `target`: across the wider of the two gaps between them. */
async function arrowTowards(target: Locator): Promise<Arrow | 'here'> {
  return target.evaluate((element): Arrow | 'here' => {
    const focused = document.activeElement;
    if (focused === element) return 'here';
    if (!focused || focused === document.body) return 'ArrowDown';
    const from = focused.getBoundingClientRect();
    const to = element.getBoundingClientRect();
    const gapX = Math.max(0, to.left - from.right, from.left - to.right);
    const gapY = Math.max(0, to.top - from.bottom, from.top - to.bottom);
    if (gapY > 0 && gapY >= gapX) return to.top > from.top ? 'ArrowDown' : 'ArrowUp';
    if (gapX > 0) return to.left > from.left ? 'ArrowRight' : 'ArrowLeft';
    // Overlapping boxes: go by the centres.
    const dy = to.top + to.height / 2 - (from.top + from.height / 2);
    const dx = to.left + to.width / 2 - (from.left + from.width / 2);
    if (Math.abs(dy) >= Math.abs(dx)) return dy > 0 ? 'ArrowDown' : 'ArrowUp';
    return dx > 0 ? 'ArrowRight' : 'ArrowLeft';
  });
}

/** Moves the focus to `target` with the arrow keys only and presses it with Enter, as a remote does. */
export async function pressWithRemote(page: Page, target: Locator, maxSteps = 60): Promise<void> {
  for (let step = 0; step < maxSteps; step++) {
    const arrow = await arrowTowards(target);
    if (arrow === 'here') {
      await page.keyboard.press('Enter');
      return;
    }
    await page.keyboard.press(arrow);
  }
  throw new Error(`The remote did not reach ${target} within ${maxSteps} steps`);
}

/** Types text on the on-screen keyboard, key by key, with the remote. */
export async function typeWithRemote(page: Page, text: string): Promise<void> {
  const keyboard = page.locator('.mywdg-keyboard');
  for (const character of text) {
    const name = character === ' ' ? 'espacio' : character;
    await pressWithRemote(page, keyboard.getByRole('button', { name, exact: true }));
  }
}
