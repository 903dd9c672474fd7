/*
 * Draws the TV section against an XMLTV guide served by a test playlist server, and checks what
 * the cards, the preview and the full-screen banner say about it. The server and its two
 * programmes are built once, around the minute in which the run begins. Before each test the app
 * state is reset, two channels are set and the guide is loaded through the real store, so a test
 * begins only when the guide has content. The last test swaps in a fake clock to cross a programme
 * boundary.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { data } from '../../constants/data';
import { ModelChannel } from '../../models/model_channels';
import { currentGuide, setGuideAddresses, startGuideLoad } from '../../guide/guide_store';
import { Navigator } from '../../platform/navigation/navigator';
import { installFakePlatform, resetAppState } from '../../test_support/fake_platform';
import { startPlaylistServer, type PlaylistServer } from '../../test_support/playlist_server';
import { TvPage } from './tv_page';

const MINUTE = 60_000;
/**
 * Keeps the 14 digits from year to second once dashes, colons and the T are gone. toISOString
 * gives UTC, which is why the offset is a fixed +0000.
 */
const xmltvTime = (time: number) => `${new Date(time).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
const programme = (channel: string, from: number, to: number, inner: string) =>
  `<programme start="${xmltvTime(from)}" stop="${xmltvTime(to)}" channel="${channel}">${inner}</programme>`;

let server: PlaylistServer;
let start: number;
beforeAll(async () => {
  // Whole minutes, so the minute clock and the programmes line up.
  start = Math.floor(Date.now() / MINUTE) * MINUTE;
  // Telediario runs from 30 minutes before start to 30 after, Cine de tarde for the hour that
  // follows. Both belong to 'uno', the id that only the first channel carries.
  server = await startPlaylistServer({
    '/guia.xml': {
      body: `<tv>${programme('uno', start - 30 * MINUTE, start + 30 * MINUTE, '<title>Telediario</title><desc>Las noticias del día</desc>')}${programme('uno', start + 30 * MINUTE, start + 90 * MINUTE, '<title>Cine de tarde</title>')}</tv>`,
    },
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  resetAppState();
  installFakePlatform();
  data.dataChannels = [new ModelChannel('A', 'Canal Uno', 'http://tv/1', '', '', 'uno'), new ModelChannel('A', 'Canal Dos', 'http://tv/2', '')];
  setGuideAddresses([server.url('/guia.xml')]);
  startGuideLoad();
  // Loading is asynchronous and needs real timers; a test drawn before it ended would find an
  // empty guide.
  await waitFor(() => expect(currentGuide().isEmpty).toBe(false), { timeout: 5000 });
});
// Runs after a failed test too, so the next guide load does not wait on a frozen clock.
afterEach(() => vi.useRealTimers());

const cardLines = () => [...document.querySelectorAll('.mywdg-card-channel-now')].map((line) => line.textContent);

describe('the TV section with a guide', () => {
  it('shows what is on in the cards, and now, its description and next under the preview', () => {
    render(<Navigator home={<TvPage />} useHistory={false} />);
    // The second channel has no guide: its card keeps the line's room, empty.
    expect(cardLines()).toEqual(['Telediario', '\u00a0']);
    const info = document.querySelector('.tv-guide-info')!;
    // textContent joins the label, time and title spans with nothing between them, hence no spaces
    // around the times here. The banner has spaces between its spans, so its patterns below
    // differ.
    expect(info.querySelector('.tv-guide-now')!.textContent).toMatch(/^Ahora\d\d:\d\d - \d\d:\d\dTelediario$/);
    expect(info.querySelector('.tv-guide-description')!.textContent).toBe('Las noticias del día');
    expect(info.querySelector('.tv-guide-next')!.textContent).toMatch(/^Después\d\d:\d\dCine de tarde$/);
    expect(screen.getByRole('button', { name: /Guía/ })).toBeTruthy();
  });

  it('shows now and next in the full-screen banner', () => {
    render(<Navigator home={<TvPage />} useHistory={false} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Pantalla completa' })));
    const lines = [...screen.getByTestId('tv-info-banner').querySelectorAll('.tv-banner-guide-line')].map((line) => line.textContent);
    expect(lines).toEqual([expect.stringMatching(/^\d\d:\d\d - \d\d:\d\d Telediario$/), expect.stringMatching(/^Después \d\d:\d\d Cine de tarde$/)]);
  });

  it('rolls forward on the minute, without a reload', () => {
    // Faked before the render, so the section's minute clock is set on the fake timers. It starts
    // one minute before Telediario ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: start + 29 * MINUTE });
    render(<Navigator home={<TvPage />} useHistory={false} />);
    expect(cardLines()[0]).toBe('Telediario');
    // One minute reaches the boundary at start + 30 minutes; the extra 100 ms leave room for a
    // tick that comes slightly late.
    act(() => vi.advanceTimersByTime(MINUTE + 100));
    expect(cardLines()[0]).toBe('Cine de tarde');
    expect(document.querySelector('.tv-guide-now')!.textContent).toContain('Cine de tarde');
    // Cine de tarde is the last programme served, so nothing follows it.
    expect(document.querySelector('.tv-guide-next')).toBeNull();
  });
});
