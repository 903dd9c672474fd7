/*
 * Checks the look of the app's controls on a gallery page that draws them in palette tables, one
 * row per control and one column per state. The page is opened once and shared by the tests, which
 * only read from it. Before they run, the setup forces the focus, hover and active styles through
 * the DevTools protocol, since real input could not hold so many controls in those states at once.
 * The tests then read computed styles or compare screenshots.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { artifactPath, launchBrowser, newTvPage } from './browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page } = await newTvPage(browser, { width: 1280, height: 720 }));
  await page.goto(`${inject('baseUrl')}/e2e/pages/gallery.html`);
  // The nodes to force are looked up once, so the buttons have to exist by now; one drawn later
  // would keep its resting look.
  await page.locator('[data-palette="Claro"] td button').first().waitFor();
  await forceStates(page);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Forces :focus, :hover and :active onto the controls of the cells that ask for them. */
async function forceStates(target: Page): Promise<void> {
  // The session is deliberately left open: forced states last only as long as the session that set
  // them.
  const cdp = await target.context().newCDPSession(target);
  // The CSS domain depends on the DOM domain, so this one has to be enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  for (const state of ['focus', 'hover', 'active']) {
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `td[data-force="${state}"] button` });
    for (const nodeId of nodeIds) await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [state] });
  }
}

/**
 * Written the way getComputedStyle returns colours, because the tests compare them as strings.
 */
const DARK = { background: 'rgb(20, 21, 22)', red: 'rgb(244, 67, 54)', fontBold: 'rgb(255, 255, 255)' };

/** The computed look of the control in a row and state column of a palette table. */
async function lookOf(palette: string, row: string, column: number) {
  // nth-child counts from 1 and the row's th is the first child, hence the 2: REST (0) is child 2
  // and SELECTED_FOCUS (5) is child 7. The text match is exact, so "Canal" does not also pick
  // "Canal favorito, sin logo".
  const button = page.locator(`[data-palette="${palette}"] tr:has(> th:text-is("${row}")) > td:nth-child(${column + 2}) button`);
  return button.evaluate((el) => {
    const own = getComputedStyle(el);
    const cover = getComputedStyle(el, '::before');
    // The outline reported here is the border of ::after, not the CSS outline property. A fully
    // transparent border counts as none, whatever its width.
    const outline = getComputedStyle(el, '::after');
    return {
      background: own.backgroundColor,
      cover: Number(cover.opacity) > 0 ? `${cover.backgroundColor} @${Number(cover.opacity).toFixed(2)}` : 'none',
      outline: outline.borderTopColor === 'rgba(0, 0, 0, 0)' ? 'none' : `${outline.borderTopWidth} ${outline.borderTopColor}`,
      weight: own.fontWeight,
    };
  });
}

/**
 * These numbers are column positions in the gallery's tables, so their order must follow the
 * page's columns. They also appear in the test titles.
 */
const REST = 0;
const FOCUS = 1;
const HOVER = 2;
const PRESSED = 3;
const SELECTED = 4;
const SELECTED_FOCUS = 5;

describe('gallery of controls', () => {
  it('draws every control of both palettes within its own cell, pictures loaded (screenshot kept for a look by eye)', async () => {
    const cells = await page.locator('[data-palette] td').evaluateAll((tds) =>
      tds.map((td) => {
        const cell = td.getBoundingClientRect();
        const control = td.querySelector('button')?.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: with a cell ending at 200, a control
        // ending at 200.4 passes and one at 200.6 fails. A cell without a button counts as not
        // inside.
        const inside = !!control && control.width > 0 && control.height > 0 && control.left >= cell.left - 0.5 && control.right <= cell.right + 0.5 && control.top >= cell.top - 0.5 && control.bottom <= cell.bottom + 0.5;
        // Hidden pictures are skipped, and a cell with no visible picture passes because every
        // holds for an empty list.
        const pictures = [...td.querySelectorAll('img')].filter((img) => !img.hidden);
        return { inside, pictures: pictures.every((img) => img.complete && img.naturalWidth > 0) };
      }),
    );
    // Two palettes, ten controls, six states.
    expect(cells).toHaveLength(2 * 10 * 6);
    // Comparing the failing cells with an empty list makes a failure print what was wrong with
    // them.
    expect(cells.filter((cell) => !cell.inside || !cell.pictures)).toEqual([]);
    await page.screenshot({ path: artifactPath('gallery.png'), fullPage: true });
  });

  // The weight cannot be derived from the state alone: Favorito stays at 400 when selected, while
  // Botón is already 700 at rest. Selection shows as the 2px outline, and focus as the cover.
  it.each([
    ['Barra', REST, { background: DARK.background, cover: 'none', outline: 'none', weight: '400' }],
    ['Barra', FOCUS, { background: DARK.background, cover: `${DARK.red} @1.00`, outline: 'none', weight: '400' }],
    ['Barra', HOVER, { background: DARK.background, cover: `${DARK.red} @1.00`, outline: 'none', weight: '400' }],
    ['Barra', PRESSED, { background: DARK.red, cover: `${DARK.red} @1.00`, outline: 'none', weight: '400' }],
    ['Barra', SELECTED, { background: DARK.red, cover: 'none', outline: `2px ${DARK.red}`, weight: '700' }],
    ['Barra', SELECTED_FOCUS, { background: DARK.red, cover: `${DARK.red} @1.00`, outline: `2px ${DARK.red}`, weight: '700' }],
    ['Favorito', FOCUS, { background: DARK.background, cover: `${DARK.red} @0.39`, outline: 'none', weight: '400' }],
    ['Favorito', SELECTED, { background: DARK.background, cover: 'none', outline: `2px ${DARK.red}`, weight: '400' }],
    ['Botón', REST, { background: DARK.fontBold, cover: 'none', outline: 'none', weight: '700' }],
    ['Botón', PRESSED, { background: DARK.red, cover: `${DARK.red} @1.00`, outline: 'none', weight: '700' }],
    ['Canal', SELECTED_FOCUS, { background: DARK.background, cover: `${DARK.red} @1.00`, outline: `2px ${DARK.red}`, weight: '700' }],
    ['Categoría', PRESSED, { background: DARK.red, cover: `${DARK.red} @1.00`, outline: 'none', weight: '400' }],
  ])('dark palette: %s in state %i', async (row, column, look) => {
    expect(await lookOf('Oscuro', row, column)).toEqual(look);
  });

  it('draws the light palette from its own colours', async () => {
    // Only the named properties are compared; outline and weight are left open here.
    expect(await lookOf('Claro', 'Canal', REST)).toMatchObject({ background: 'rgb(255, 255, 255)', cover: 'none' });
    expect(await lookOf('Claro', 'Botón', REST)).toMatchObject({ background: 'rgb(44, 44, 44)' });
  });

  // The names come from the page, so a control added to the gallery is covered without a change
  // here. They must be unique within a palette, since a locator that matches two buttons fails.
  const controlsOf = (palette: string) =>
    page.locator(`[data-palette="${palette}"] tbody th`).evaluateAll((cells) => cells.map((cell) => cell.textContent!));
  const cell = (palette: string, row: string, column: number) =>
    page.locator(`[data-palette="${palette}"] tr:has(> th:text-is("${row}")) > td:nth-child(${column + 2})`);
  // Reads the CSS outline property, which is separate from the ::after border that lookOf calls
  // outline.
  const ringOf = (palette: string, row: string, column: number) =>
    cell(palette, row, column).locator('button').evaluate((el) => {
      const own = getComputedStyle(el);
      return own.outlineStyle === 'none' ? 'none' : `${own.outlineWidth} ${own.outlineStyle} ${own.outlineColor}`;
    });

  it.each([
    ['Oscuro', 'rgb(255, 255, 255)'],
    ['Claro', 'rgb(44, 44, 44)'],
  ])('%s palette: every control shows the focus with a ring of its own, selected or not', async (palette, ringColour) => {
    for (const row of await controlsOf(palette)) {
      // The row's name stands on both sides so that a failure says which control it was.
      expect([row, await ringOf(palette, row, FOCUS)]).toEqual([row, `3px solid ${ringColour}`]);
      expect([row, await ringOf(palette, row, SELECTED_FOCUS)]).toEqual([row, `3px solid ${ringColour}`]);
      // Selection alone must not draw the ring, or it would no longer mark where the focus is.
      expect([row, await ringOf(palette, row, SELECTED)]).toEqual([row, 'none']);
      // Drawn, not only styled: a focused control never looks like a selected one, nor selected like selected and focused.
      const look = (column: number) => cell(palette, row, column).locator('button').screenshot();
      expect([row, (await look(FOCUS)).equals(await look(SELECTED))]).toEqual([row, false]);
      expect([row, (await look(SELECTED_FOCUS)).equals(await look(SELECTED))]).toEqual([row, false]);
    }
  });

  it('keeps long names on one line with an ellipsis', async () => {
    // The row's th is another element type, so the first td is the resting column.
    const label = page.locator('[data-palette="Oscuro"] tr:has(> th:text-is("Canal favorito, sin logo")) td:first-of-type .mywdg-ellipsis');
    // scrollWidth exceeds clientWidth only while the text is really cut off; the style alone would
    // also pass for a name that fits.
    expect(await label.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([true, 'ellipsis']);
  });
});
