import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, useScreenStack } from '../../platform/navigation/navigator';
import { IframeYoutubePlayer } from '../../platform/youtube/iframe_player';
import { standInIframeApi, type StandInPlayer } from '../../platform/youtube/stand_in_iframe_api';
import { installFakePlatform, type FakePlatform } from '../../test_support/fake_platform';
import { VideoPlayerScreen } from './video_player_screen';

/**
 * Has to stay equal to the 37 dashes the page logs around its entries, since the log is compared
 * line by line.
 */
const RULE = '-'.repeat(37);

let fake: FakePlatform;
let players: StandInPlayer[];
beforeEach(() => {
  const standIn = standInIframeApi();
  players = standIn.players;
  fake = installFakePlatform({
    youtube: new IframeYoutubePlayer({ embedHost: 'www.youtube-nocookie.com', loadApi: async () => standIn.api, log: () => {} }),
  });
});

function Opener() {
  const stack = useScreenStack();
  return (
    <button type="button" onClick={() => stack.push(<VideoPlayerScreen videoId="M7lc1UVf-VE" />)}>
      abrir
    </button>
  );
}

async function openPlayer() {
  render(<Navigator home={<Opener />} useHistory={false} />);
  fireEvent.click(screen.getByText('abrir'));
  // loadApi is async, so an empty async act lets its promise settle before a test reads the iframe
  // or players[0].
  await act(async () => {});
}

describe('VideoPlayerScreen', () => {
  it('logs the id and the metadata at start and embeds the video as the flags say', async () => {
    await openPlayer();
    // The metadata is logged right after the controller is created, before any player has reported
    // a title, hence the empty texts and zero duration.
    expect(fake.log.lines).toEqual([
      RULE,
      'M7lc1UVf-VE',
      JSON.stringify({ videoId: 'M7lc1UVf-VE', title: '', author: '', durationSeconds: 0 }),
      RULE,
    ]);
    const address = new URL(document.querySelector('iframe')!.src);
    expect(address.origin + address.pathname).toBe('https://www.youtube-nocookie.com/embed/M7lc1UVf-VE');
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      autoplay: '1',
      mute: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      fs: '0',
      vq: 'hd720',
      start: '0',
      controls: '1',
      loop: '0',
    });
    // endAt is null in the page's flags, which leaves the parameter out, whereas startAt 0 is
    // still written as "0".
    expect(address.searchParams.has('end')).toBe(false);
    // The page leaves the system bars, orientations and keep-awake lock alone.
    expect(fake.system.calls).toEqual([]);
  });

  it('plays when the player is ready; at the end it logs the title and stays open', async () => {
    await openPlayer();
    const player = players[0]!;
    expect(player.calls).toEqual([]);
    player.becomeReady();
    expect(player.calls).toEqual(['playVideo']);

    player.videoData = { title: 'Evento en vivo' };
    // Marks where the log stands after the start, so the slice holds only what the end of the
    // video adds.
    const atStart = fake.log.lines.length;
    player.reachEnd();
    expect(fake.log.lines.slice(atStart)).toEqual([RULE, 'Evento en vivo', RULE]);
    expect(document.querySelector('.video-player-screen iframe')).not.toBeNull();
    expect(player.calls).toEqual(['playVideo']);
  });

  it('releases the player when back closes the page', async () => {
    await openPlayer();
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => {});
    expect(document.querySelector('.video-player-screen')).toBeNull();
    // becomeReady was not called here, so no playVideo comes before the destroy that the unmount
    // causes.
    expect(players[0]!.calls).toEqual(['destroy']);
    expect(screen.getByText('abrir')).toBeTruthy();
  });
});
