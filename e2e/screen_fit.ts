import type { Page } from 'playwright-core';

/** What does not fit: the screen scrolls, or a control a user could see lies (partly) outside the viewport. */
function misfits(): string[] {
  const faults: string[] = [];
  const describe = (element: Element) => `<${element.tagName.toLowerCase()} class="${element.className}"> "${(element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\p{Co}/gu, '').trim().slice(0, 30)}"`;
  const screen = document.querySelector<HTMLElement>('.route:not([inert])');
  if (!screen) return ['no screen is shown'];
  const page = document.scrollingElement!;
  if (page.scrollHeight > innerHeight + 1 || page.scrollWidth > innerWidth + 1) faults.push(`the document is ${page.scrollWidth}x${page.scrollHeight}`);
  // The screen and the element it is made of never scroll: only lists inside them do.
  for (const element of [screen, screen.firstElementChild].filter((e): e is HTMLElement => e instanceof HTMLElement)) {
    if (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1) {
      faults.push(`${describe(element)} holds ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}: it scrolls`);
    }
  }
  const scrolls = (element: Element) => {
    const style = getComputedStyle(element);
    const y = /auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
    const x = /auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
    return y || x;
  };
  for (const control of screen.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, iframe, [tabindex]:not([data-route-id])')) {
    if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    let { left, top, right, bottom } = control.getBoundingClientRect();
    if (right - left < 1 || bottom - top < 1) continue;
    // What a list scrolled out of its view is the list's to bring back; what is left must be on screen.
    for (let parent = control.parentElement; parent && parent !== screen; parent = parent.parentElement) {
      if (!scrolls(parent)) continue;
      const box = parent.getBoundingClientRect();
      left = Math.max(left, box.left + parent.clientLeft);
      top = Math.max(top, box.top + parent.clientTop);
      right = Math.min(right, box.left + parent.clientLeft + parent.clientWidth);
      bottom = Math.min(bottom, box.top + parent.clientTop + parent.clientHeight);
    }
    if (right - left < 1 || bottom - top < 1) continue;
    if (left < -1 || top < -1 || right > innerWidth + 1 || bottom > innerHeight + 1) {
      faults.push(`${describe(control)} shows at ${Math.round(left)},${Math.round(top)} to ${Math.round(right)},${Math.round(bottom)}`);
    }
  }
  return faults;
}

/** Fails when the screen on top does not fit the viewport: it scrolls, or a control lies outside it. */
export async function expectScreenFits(page: Page, screenName: string): Promise<void> {
  const faults = await page.evaluate(misfits);
  const { width, height } = page.viewportSize()!;
  if (faults.length > 0) throw new Error(`${screenName} does not fit ${width}x${height}:\n  ${faults.join('\n  ')}`);
}
