import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPlaylistServer, type PlaylistServer } from '../test_support/playlist_server';
import { TEXT_CHUNK } from './packed_playlist';
import { downloadPlaylist } from './playlist_download';

/** The worker script's view of its global scope, handed to it in place of `self`. */
const workerScope = {
  onmessage: null as ((event: { data: unknown }) => void) | null,
  postMessage: (message: unknown, transfer: Transferable[] = []) => InThreadWorker.running?.reply(message, transfer),
};

/**
 * Runs the real worker script in this thread, as jsdom has no workers: messages are cloned (and
 * their buffers handed over) and delivered in tasks of their own, as between threads. One worker
 * runs at a time: the one made last answers until it is ended.
 */
class InThreadWorker {
  static running: InThreadWorker | null = null;
  static made: InThreadWorker[] = [];
  /** When set, the worker dies with this message instead of answering. */
  static crash: string | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  errorHandled = false;
  requests: string[] = [];
  textMessages = 0;

  constructor(readonly url: URL) {
    InThreadWorker.made.push(this);
  }

  postMessage(request: unknown, transfer: Transferable[] = []) {
    const copy = structuredClone(request, { transfer }) as { type: string };
    this.requests.push(copy.type);
    setTimeout(() => {
      if (InThreadWorker.crash !== null) return this.#die(InThreadWorker.crash);
      InThreadWorker.running = this;
      workerScope.onmessage!({ data: copy });
    });
  }

  reply(message: unknown, transfer: Transferable[]) {
    if ('text' in (message as object)) this.textMessages++;
    const copy = structuredClone(message, { transfer });
    setTimeout(() => !this.terminated && this.onmessage?.(new MessageEvent('message', { data: copy })));
  }

  terminate() {
    this.terminated = true;
    if (InThreadWorker.running === this) InThreadWorker.running = null;
  }

  #die(message: string) {
    const event = new ErrorEvent('error', { message, cancelable: true });
    this.onerror?.(event);
    this.errorHandled = event.defaultPrevented;
  }
}

/** Enough channels for their field texts to fill more than two strings of the packed form. */
const CHANNEL_COUNT = Math.ceil((2.5 * TEXT_CHUNK) / 60);
const channelName = (i: number) => `Canal número ${i} ñ`;
const PLAYLIST =
  '#EXTM3U\n' +
  Array.from({ length: CHANNEL_COUNT }, (_, i) => `#EXTINF:-1 tvg-logo="http://logo/${i}.png" group-title="Grupo ${i % 7}",${channelName(i)}\nhttp://tv/${i}\n`).join('');

let server: PlaylistServer;
beforeAll(async () => {
  vi.stubGlobal('self', workerScope);
  await import('./playlist_worker');
  vi.unstubAllGlobals();
  server = await startPlaylistServer({ '/canales.m3u': { body: PLAYLIST }, '/latin1.m3u': { body: Uint8Array.of(0x23, 0xf1, 0x0a) } });
});
afterAll(() => server.close());
afterEach(() => {
  vi.unstubAllGlobals();
  InThreadWorker.made = [];
  InThreadWorker.crash = null;
});

describe('playlists parsed in a worker', () => {
  it('puts a large playlist back together from its text messages, in file order, then ends the worker', async () => {
    vi.stubGlobal('Worker', InThreadWorker);
    const channels = await downloadPlaylist('channels', server.url('/canales.m3u'));
    const [worker] = InThreadWorker.made;
    expect(worker!.url.pathname).toMatch(/playlist_worker\.ts$/);
    expect(worker!.requests).toEqual(['start', 'turn']);
    expect(worker!.textMessages).toBeGreaterThan(2);
    expect(channels).toHaveLength(CHANNEL_COUNT);
    for (const i of [0, 1, Math.floor(CHANNEL_COUNT / 2), CHANNEL_COUNT - 1]) {
      expect(channels[i]).toMatchObject({ name: channelName(i), category: `Grupo ${i % 7}`, url: `http://tv/${i}`, logo: `http://logo/${i}.png` });
    }
    // Ended once it says it is done with everything, the store included.
    await vi.waitFor(() => expect(worker!.terminated).toBe(true));
  });

  it('hands a parse failure in the worker back as the download failure', async () => {
    vi.stubGlobal('Worker', InThreadWorker);
    await expect(downloadPlaylist('channels', server.url('/latin1.m3u'))).rejects.toThrow(/not valid/i);
    await vi.waitFor(() => expect(InThreadWorker.made[0]!.terminated).toBe(true));
  });

  it('turns a worker that dies into a failure of the download, handled, with the worker ended', async () => {
    vi.stubGlobal('Worker', InThreadWorker);
    InThreadWorker.crash = 'out of memory';
    await expect(downloadPlaylist('channels', server.url('/canales.m3u'))).rejects.toThrow(
      'The playlist worker failed: out of memory',
    );
    const [worker] = InThreadWorker.made;
    expect(worker!.errorHandled).toBe(true);
    expect(worker!.terminated).toBe(true);
  });
});
