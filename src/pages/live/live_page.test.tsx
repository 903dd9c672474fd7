/*
 * Runs the live page inside a real Navigator, with a fake database standing in for the operator's
 * list. The tests publish versions of the document and read the cells back from the DOM, before
 * the first version, while the list changes and when it holds nothing to show. The last two open
 * the players from the cards and count database listeners, to show that the page subscribes only
 * while it is the top screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FieldValue } from '../../platform/database/types';
import { Navigator } from '../../platform/navigation/navigator';
import { installFakePlatform, resetAppState, type FakePlatform } from '../../test_support/fake_platform';
import { LivePage } from './live_page';

const EMPTY_TEXT = 'No existen transmisiones en vivo en este momento';

let fake: FakePlatform;
beforeEach(() => {
  // A width of 1140 gives six columns of 190, the number the grid test expects.
  fake = installFakePlatform({ screenSize: () => ({ width: 1140, height: 640 }) });
  resetAppState();
});

/**
 * Publishing inside act lets the listening page render the new version before the next assertion.
 */
const publish = (fields: Record<string, FieldValue> | null) => act(() => fake.db.setDocument('listas_reproduccion', '1', fields));

async function openLivePage(listasLive?: FieldValue) {
  // Without an argument the document is left as the test set it, which the no-document and
  // wrong-type cases rely on.
  if (listasLive !== undefined) fake.db.setDocument('listas_reproduccion', '1', { listasLive });
  const view = render(<Navigator home={<LivePage />} useHistory={false} />);
  await act(async () => {});
  return view;
}

/** Each cell as the user sees it: the card's picture, or the cell's text. */
const cells = () =>
  [...document.querySelectorAll('.live-page-grid > .live-page-cell')].map((cell) => cell.querySelector('img')?.getAttribute('src') ?? cell.textContent);

describe('LivePage', () => {
  it('shows nothing before the first version, then one cell per entry in list order', async () => {
    fake.db.setDocument('listas_reproduccion', '1', {
      listasLive: ['https://www.example.com/', 7, '/demo/streams/live/index.m3u8', 'http://youtu.be/aqz-KE-bpKQ', 'https://youtu.be/aqz-KE-bpKQ'],
    });
    render(<Navigator home={<LivePage />} useHistory={false} />);
    // No version has arrived right after the first render, so the page is an empty element, not
    // yet the no-events text.
    expect(document.querySelector('.live-page')?.childElementCount).toBe(0);
    await act(async () => {});
    expect(cells()).toEqual([
      'Error: URL no soportada',
      'Error: URL no soportada',
      'assets/images/live_placeholder.png',
      'Error: Video ID no válido',
      'https://img.youtube.com/vi/aqz-KE-bpKQ/hqdefault.jpg',
    ]);
    // Only playable entries become buttons: the stream and the https link. The web page, the
    // number and the http short link are plain error texts.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect((document.querySelector('.live-page-grid') as HTMLElement).style.gridTemplateColumns).toBe('repeat(6, minmax(0, 1fr))');
  });

  it.each<[string, Record<string, FieldValue> | null]>([
    ['no document', null],
    ['no live list', { listasCanales: [] }],
    ['an empty list', { listasLive: [] }],
    ['a field that is not a list', { listasLive: 'https://youtu.be/aqz-KE-bpKQ' }],
  ])('shows the no-events text for %s', async (_case, fields) => {
    fake.db.setDocument('listas_reproduccion', '1', fields);
    await openLivePage();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(document.querySelector('.live-page-grid')).toBeNull();
  });

  it('follows the operator changes while it is on screen', async () => {
    await openLivePage(['https://youtu.be/aqz-KE-bpKQ']);
    await publish({ listasLive: ['/a.m3u', 'https://youtu.be/aqz-KE-bpKQ', 'rtmp://x'] });
    expect(cells()).toEqual(['assets/images/live_placeholder.png', 'https://img.youtube.com/vi/aqz-KE-bpKQ/hqdefault.jpg', 'Error: URL no soportada']);
    await publish({ listasLive: [] });
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    await publish({ listasLive: ['/b.m3u8'] });
    expect(cells()).toEqual(['assets/images/live_placeholder.png']);
  });

  it('opens the YouTube player with the video id, and the live stream player with the entry', async () => {
    await openLivePage(['https://www.youtube.com/watch?v=M7lc1UVf-VE', '/demo/streams/live/index.m3u8']);
    const [youtubeCard, streamCard] = screen.getAllByRole('button');
    fireEvent.click(youtubeCard!);
    await act(async () => {});
    // The id must stand directly before the query; what the query holds is left open.
    expect(document.querySelector('.video-player-screen iframe')?.getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/M7lc1UVf-VE\?/);

    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => {});
    expect(document.querySelector('.video-player-screen')).toBeNull();
    // This card was found before the YouTube player opened, so the click works only if the live
    // page stayed mounted underneath.
    fireEvent.click(streamCard!);
    await act(async () => {});
    expect(screen.getByTestId('player-view').dataset['url']).toBe('/demo/streams/live/index.m3u8');
  });

  it('listens only while it is on top, catches up when shown again and stops when removed', async () => {
    const view = await openLivePage(['https://youtu.be/aqz-KE-bpKQ']);
    expect(fake.db.listenerCount('listas_reproduccion', '1')).toBe(1);
    fireEvent.click(screen.getByRole('button'));
    await act(async () => {});
    // Opening the player takes the page off the top, and with that its listener goes.
    expect(fake.db.listenerCount('listas_reproduccion', '1')).toBe(0);

    // Changed while nobody listens, so the two stream pictures below can only come from the new
    // subscription made on return.
    fake.db.setDocument('listas_reproduccion', '1', { listasLive: ['/a.m3u', '/b.m3u'] });
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => {});
    expect(fake.db.listenerCount('listas_reproduccion', '1')).toBe(1);
    expect(cells()).toEqual(['assets/images/live_placeholder.png', 'assets/images/live_placeholder.png']);

    // Removed while it is on top and listening, so the count of zero comes from the unmount and
    // not from another screen covering the page.
    view.unmount();
    expect(fake.db.listenerCount('listas_reproduccion', '1')).toBe(0);
  });
});
