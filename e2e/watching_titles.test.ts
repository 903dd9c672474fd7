/*
 * Plays movies and episodes on the title screen and checks what happens over time: streams that
 * run for minutes, a position kept and resumed, and the countdown between episodes. The helpers
 * read the page's current state, mostly the video element's own clock, and the tests poll them
 * because playback moves on by itself. Without a context handed in, openSection makes a new one,
 * so each test starts with no stored progress, while a reload inside a test keeps what was
 * written.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { LONG_MOVIE, LONG_SERIES } from '../server/demo/catalogue';
import { artifactPath, launchBrowser, openMainScreen } from './browser';
import { pressWithRemote, Remote, REMOTE_SCREENS } from './remote';
import { focused, press, storedRecord } from './watching';

// Demo titles: "La Travesía sin Fin" (second movie of "Acción") and the episodes of "Crónicas del
// Largo Camino" (second series of "Drama") last three minutes; the first series has five episodes of 6 s.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const titleScreen = (page: Page) => page.locator('.title-page');
const posters = (page: Page) => page.locator('.poster-grid .mywdg-card-movie');
/**
 * Matches from the start of the card's text and ignores case. The name goes into the pattern as it
 * is, so it must hold no characters that are special in a regular expression.
 */
const poster = (page: Page, name: string) => posters(page).filter({ hasText: new RegExp(`^${name}`, 'i') }).first();
const message = (page: Page) => page.locator('.message-bar');
const countdown = (page: Page) => page.getByTestId('next-episode');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Gives the texts at this moment without waiting, and an empty list when no episode is pressed, so
 * callers poll it after a change.
 */
const playingEpisodes = (page: Page) => page.getByTestId('episode-strip').locator('button[aria-pressed="true"] span').allTextContents();
const video = (page: Page) => page.locator('.title-player-area video');
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const videoDuration = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.duration);

/**
 * The size counts only when no context is given. The caller owns the returned context and has to
 * close it.
 */
async function openSection(size: { width: number; height: number }, label: 'Peliculas' | 'Series', context?: BrowserContext) {
  const opened = await openMainScreen(browser, inject('baseUrl'), context ?? (await browser.newContext({ viewport: size })));
  await pressWithRemote(opened.page, opened.page.locator('.section-bar button', { hasText: label }));
  await posters(opened.page).first().waitFor();
  return opened;
}

async function openTitle(page: Page, card: ReturnType<typeof poster>): Promise<void> {
  await pressWithRemote(page, card);
  await titleScreen(page).waitFor();
}

/** Waits until the title's video plays on from at least `from` seconds. */
async function expectPlayingFrom(page: Page, from = 0): Promise<number> {
  // Two polls are needed: the first shows that the position was reached, the second that the
  // picture moves. With from = 60 and a first reading of 60.2, the clock must still pass 60.7, so
  // a video that was placed there but stalls fails.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(from);
  const at = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(at + 0.5);
  return videoTime(page);
}

/** Skips forward with the remote's media key, one press per 5 s step once the last one landed, to `seconds`. */
async function fastForwardTo(page: Page, seconds: number): Promise<void> {
  for (let step = 0; step < 60 && (await videoTime(page)) < seconds; step++) {
    const from = await videoTime(page);
    await new Remote(page).press('fastForward');
    // A press at 10 s should land near 15 s, and passing 13 s counts as landed. Without this wait
    // the loop would read the old position and press again, overshooting the target.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(from + 3);
  }
  // The loop also ends after 60 steps, so this tells reaching the target from running out of
  // presses.
  expect(await videoTime(page)).toBeGreaterThanOrEqual(seconds);
}

async function backToGrid(page: Page): Promise<void> {
  await press(page, 'back');
  await titleScreen(page).waitFor({ state: 'detached' });
}

describe.each(REMOTE_SCREENS)('titles watched on at %s', (_screen, size) => {
  it.each([
    ['movie', 'Peliculas', LONG_MOVIE.name, 1],
    ['series', 'Series', LONG_SERIES.name, 2],
  ] as const)('the long demo %s plays for minutes, every episode from a stream of its own', async (_kind, section, name, episodes) => {
    const { context, page } = await openSection(size, section);
    const addresses = new Set<string>();
    // Listens before the title opens, or the first playlist request could be missed. The set drops
    // repeated requests for one playlist, so its size is the number of different streams, which
    // must grow by one with each episode.
    page.on('request', (request) => {
      if (/\/demo\/streams\/long\/[^/]+\.m3u8$/.test(request.url())) addresses.add(request.url());
    });
    await openTitle(page, poster(page, name));
    for (let episode = 1; episode <= episodes; episode++) {
      if (episode > 1) await pressWithRemote(page, button(page, 'Siguiente episodio'));
      await expect.poll(() => addresses.size).toBe(episode);
      // The duration is NaN until the video's metadata has loaded, and NaN fails the comparison,
      // so the poll simply goes on until the length is known.
      await expect.poll(() => videoDuration(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(120);
      await expectPlayingFrom(page);
    }
    await context.close();
  });

  it('continues a movie where it was left, lists it under "Seguir viendo", and forgets it near the end', async () => {
    const { context, page } = await openSection(size, 'Peliculas');
    await openTitle(page, poster(page, LONG_MOVIE.name));
    await expectPlayingFrom(page);
    // Fast forward with the remote's media key to about a minute in.
    await fastForwardTo(page, 60);
    const left = await expectPlayingFrom(page, 60);
    // Read while the title is still open: taken after going back, it might already hold the new
    // position and the wait for a change would never end.
    const before = await storedRecord(page, 'continueWatching');
    await backToGrid(page);
    await expect.poll(() => storedRecord(page, 'continueWatching')).not.toBe(before);
    await poster(page, LONG_MOVIE.name).locator('[data-testid="watch-progress"]').waitFor();

    await page.reload();
    await pressWithRemote(page, page.locator('.section-bar button', { hasText: 'Peliculas' }));
    await pressWithRemote(page, page.locator('.title-section-categories').getByRole('button', { name: 'SEGUIR VIENDO' }));
    await expect.poll(() => posters(page).allInnerTexts()).toEqual([expect.stringMatching(/^la travesía sin fin/i)]);
    await page.screenshot({ path: artifactPath(`titles_continue_watching_${size.width}.png`) });
    await openTitle(page, poster(page, LONG_MOVIE.name));
    await expect.poll(() => message(page).textContent()).toMatch(/^Continuando desde 00:01:\d\d$/);
    // Resuming may start slightly before the point where the movie was left, so 3 s of leeway is
    // given: left at 63 s, it must play on from beyond 60 s.
    const resumedAt = await expectPlayingFrom(page, left - 3);
    expect(resumedAt).toBeGreaterThan(left - 3);

    await pressWithRemote(page, button(page, 'Desde el inicio'));
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeLessThan(10);
    expect(await focused(page)).toBe('Desde el inicio');

    // To the last 5 % with the media key: the movie is no longer in progress.
    await fastForwardTo(page, 172);
    await backToGrid(page);
    await pressWithRemote(page, page.locator('.title-section-categories').getByRole('button', { name: 'SEGUIR VIENDO' }));
    await page.getByText('No existe nada').waitFor();
    await context.close();
  });

  it('counts down to the next episode at the end of one: back plays it again, and then it moves on', async () => {
    const { context, page } = await openSection(size, 'Series');
    await openTitle(page, posters(page).first());
    expect(await playingEpisodes(page)).toContain('S01 E01');
    await expect.poll(() => button(page, 'Siguiente episodio').count()).toBe(1);

    await countdown(page).waitFor({ timeout: 20_000 });
    expect(await countdown(page).innerText()).toMatch(/^Siguiente episodio en 10 s/);
    expect(await focused(page)).toBe('Cancelar');
    await page.screenshot({ path: artifactPath(`titles_next_episode_${size.width}.png`) });
    // Back stops the countdown; the episode plays again and the screen stays.
    await press(page, 'back');
    // count() does not wait, so the countdown must already be gone when the key press returns.
    expect(await countdown(page).count()).toBe(0);
    expect(await titleScreen(page).count()).toBe(1);
    await expectPlayingFrom(page);
    expect(await playingEpisodes(page)).toContain('S01 E01');

    // At its next end the countdown runs out and the next episode in label order plays.
    await countdown(page).waitFor({ timeout: 20_000 });
    // Matches only after the count has dropped to 8 or less: "10 s" fails because a single digit
    // must be followed by the blank. This shows that the countdown is running before its end is
    // awaited.
    await expect.poll(() => countdown(page).innerText(), { timeout: 5000 }).toMatch(/^Siguiente episodio en [1-8] s/);
    await countdown(page).waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => playingEpisodes(page)).toEqual(['S01 E02']);
    await expectPlayingFrom(page);
    // The countdown took its focused button away with it, so the focus must have passed to another
    // control that has a test id or a name.
    expect(await focused(page)).not.toBe('');

    // "Siguiente episodio" moves on at once.
    await pressWithRemote(page, button(page, 'Siguiente episodio'));
    await expect.poll(() => playingEpisodes(page)).toContain('S01 E03');
    await context.close();
  });
});
