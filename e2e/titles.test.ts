/*
 * Walks through the movie and series title screens with the remote's keys: playing, full screen,
 * changing episode and marking a favourite. The tests share one browser, but each gets a context
 * from `openMainScreen` and closes it at its end. They follow one path: `openSection` brings up
 * the grid, a card is pressed, and the title screen is awaited before anything on it is read. The
 * helpers take the page as an argument because the favourites test works with two pages in turn.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { artifactPath, launchBrowser, openMainScreen } from './browser';
import { expectPlaysOn } from './playback';
import { pressWithRemote } from './remote';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openSection(page: Page, label: 'Peliculas' | 'Series'): Promise<void> {
  await pressWithRemote(page, page.locator('.section-bar button', { hasText: label }));
  // The first poster is the sign that the grid is ready. Both sections use the same grid selector,
  // so this tells them apart only because each page here opens a single section.
  await page.locator('.poster-grid .mywdg-card-movie').first().waitFor();
}

const titleScreen = (page: Page) => page.locator('.title-page');
const controls = (page: Page) => page.getByTestId('title-controls');
/**
 * Evaluating through a locator waits for the video and fails if several match, so there must be
 * exactly one in the player area.
 */
const videoTime = (page: Page) => page.locator('.title-player-area video').evaluate((v: HTMLVideoElement) => v.currentTime);
const videoSource = (page: Page) => page.locator('.title-player-area video').evaluate((v: HTMLVideoElement) => v.currentSrc);
const cardName = (card: ReturnType<Page['locator']>) => card.locator('[data-testid="title-strip"]').textContent();

/** From the grid, left into the category column, then along it to the category, and select. */
async function chooseCategoryWithRemote(page: Page, label: string): Promise<void> {
  const inCategories = () => page.evaluate(() => document.activeElement?.closest('.title-section-categories') !== null);
  // The focus is checked before each press, so none is sent when it is already in the column. The
  // limit of ten ends the loop if the focus never gets there.
  for (let step = 0; step < 10 && !(await inCategories()); step++) await page.keyboard.press('ArrowLeft');
  await pressWithRemote(page, page.locator('.title-section-categories').getByRole('button', { name: label }));
}

/** Waits until the title screen's video plays on: its time moves by a second. */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  // A time above zero could belong to a video that has stopped, so the time must also advance.
  await expectPlaysOn(() => videoTime(page), 1, 20_000);
}

describe('titles on the demo catalogue', () => {
  it('opens a movie that plays, with its own full-screen mode and controls, and leaves it with back twice', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await openSection(page, 'Peliculas');
    const first = page.locator('.poster-grid .mywdg-card-movie').first();
    const name = (await cardName(first))?.trim();
    await pressWithRemote(page, first);
    await titleScreen(page).waitFor();
    await expectPlaying(page);
    // Compared without regard to case, so the two places may write the name in different letter
    // cases.
    expect((await page.locator('.title-info-name').textContent())?.toLowerCase()).toBe(name?.toLowerCase());

    await pressWithRemote(page, page.getByRole('button', { name: 'Pantalla Completa' }));
    await page.locator('.title-page.is-full-screen').waitFor();
    // The controls shown at the screen's start go away by themselves.
    await controls(page).waitFor({ state: 'detached', timeout: 10_000 });

    await page.keyboard.press('Escape');
    // The first back leaves only the full-screen mode. Waiting for that here keeps the second back
    // from arriving while the mode is still on.
    await page.locator('.title-page:not(.is-full-screen)').waitFor();
    await page.getByRole('button', { name: 'Pantalla Completa' }).waitFor();
    await page.keyboard.press('Escape');
    await titleScreen(page).waitFor({ state: 'detached' });
    expect(await page.locator('.main-page-content').getAttribute('data-section')).toBe('movies');
    await context.close();
  });

  it('switches a series to another episode and marks the playing one', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await openSection(page, 'Series');
    // The demo's second series has two seasons.
    await pressWithRemote(page, page.locator('.poster-grid .mywdg-card-movie').nth(1));
    await titleScreen(page).waitFor();
    const strip = page.getByTestId('episode-strip');
    // Episodes that share the playing address are all marked.
    const playingLabels = () => strip.locator('button[aria-pressed="true"] span').allTextContents();
    expect(await playingLabels()).toContain('S01 E01');
    await expectPlaying(page);
    // Kept before the switch, as the reference for the change of source checked below.
    const firstSource = await videoSource(page);

    const other = strip.locator('button[aria-pressed="false"]').first();
    // The label has to be read before the press: `other` is looked up afresh on each use, and once
    // its button is pressed it would match a different episode.
    const otherLabel = await other.locator('span').textContent();
    await pressWithRemote(page, other);
    await expect.poll(playingLabels).toContain(otherLabel);
    expect(await playingLabels()).not.toContain('S01 E01');
    expect(await strip.getByRole('button', { name: otherLabel! }).locator('[data-icon]').getAttribute('data-icon')).toBe('solid:f111');
    // The new source comes first, since the old episode's running time could otherwise pass for
    // the new one playing.
    await expect.poll(() => videoSource(page), { timeout: 20_000 }).not.toBe(firstSource);
    await expectPlaying(page);
    await page.screenshot({ path: artifactPath('title_series_episodes.png') });
    await context.close();
  });

  it('shows a favourite marked on the title screen in the grid on return, and after a reload', async () => {
    const { context, page } = await openMainScreen(browser, inject('baseUrl'));
    await openSection(page, 'Peliculas');
    const card = page.locator('.poster-grid .mywdg-card-movie').nth(2);
    const name = await cardName(card);
    // The card must start unmarked, or the badge seen later would prove nothing.
    expect(await card.getByTestId('favorite-badge').count()).toBe(0);
    await pressWithRemote(page, card);
    await titleScreen(page).waitFor();
    const favourite = page.getByRole('button', { name: /Favorito/ });
    await pressWithRemote(page, favourite);
    // The button must report the new state before back is pressed, so the grid is not checked
    // ahead of the change.
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Escape');
    await titleScreen(page).waitFor({ state: 'detached' });
    await card.getByTestId('favorite-badge').waitFor();
    await page.screenshot({ path: artifactPath('title_grid_favourite.png') });
    await page.close();

    // Passing the same context makes this a reload by the same user; a new context would start
    // with empty browser storage.
    const again = await openMainScreen(browser, inject('baseUrl'), context);
    await openSection(again.page, 'Peliculas');
    // `card` belongs to the closed page, so the same position is looked up again, and the name
    // confirms that it is the same movie.
    const sameCard = again.page.locator('.poster-grid .mywdg-card-movie').nth(2);
    expect(await cardName(sameCard)).toBe(name);
    await sameCard.getByTestId('favorite-badge').waitFor();
    await chooseCategoryWithRemote(again.page, 'FAVORITOS');
    // The exact list is expected: this one movie and no other, as nothing else was marked in this
    // context.
    await expect.poll(() => again.page.locator('.poster-grid .mywdg-card-movie [data-testid="title-strip"]').allTextContents()).toEqual([name]);
    await context.close();
  });
});
