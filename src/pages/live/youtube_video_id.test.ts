/*
 * Checks which texts yield a YouTube video id and which yield null, first with the domains of the
 * test settings and then with invented ones. Both tests hand the domains in as an argument, so
 * they need no platform and no set-up.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../test_support/fake_platform';
import { youtubeVideoId } from './youtube_video_id';

const domains = TEST_SETTINGS.youtube;

describe('youtubeVideoId', () => {
  // The two rows without "http" leave before any pattern is tried: "youtu.be/ab" has 8 + 1 + 2 =
  // 11 characters and comes back whole. The other rows are trimmed and matched from their first
  // character, so a link inside another address fails, while text after the id is allowed. In
  // "aqz-KE-bp$Q" the run of id characters stops after 9, two short of 11.
  it.each([
    ['a watch page', 'https://www.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['a watch page with more after the id', 'https://youtube.com/watch?v=M7lc1UVf-VE&t=30s', 'M7lc1UVf-VE'],
    ['the mobile site', 'https://m.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['the music site', 'https://music.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['a short', 'https://www.youtube.com/shorts/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['an embed of the site', 'https://www.youtube.com/embed/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['a no-cookie embed', 'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['a short link', 'https://youtu.be/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['a short link with white space around it', '  https://youtu.be/aqz-KE-bpKQ\n', 'aqz-KE-bpKQ'],
    ['only the first 11 id characters', 'https://youtu.be/aqz-KE-bpKQxyz', 'aqz-KE-bpKQ'],
    ['a bare id', 'M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['11 characters without "http" naming a YouTube domain', 'youtu.be/ab', 'youtu.be/ab'],
    ['a short link over plain http', 'http://youtu.be/aqz-KE-bpKQ', null],
    ['a live page', 'https://www.youtube.com/live/aqz-KE-bpKQ', null],
    ['a channel page', 'https://www.youtube.com/@kaviro', null],
    ['an id shorter than 11', 'https://www.youtube.com/watch?v=aqz-KE', null],
    ['a character outside the id set', 'https://youtu.be/aqz-KE-bp$Q', null],
    ['any character where the dot is', 'https://wwwXyoutube.com/watch?v=M7lc1UVf-VE', null],
    ['a link inside another address', 'https://example.com/?u=https://youtu.be/aqz-KE-bpKQ', null],
    ['music with the mobile subdomain', 'https://music.m.youtube.com/watch?v=M7lc1UVf-VE', null],
    ['a short link with a path before the id', 'https://youtu.be/v/aqz-KE-bpKQ', null],
  ])('%s', (_case, text, id) => {
    expect(youtubeVideoId(text, domains)).toBe(id);
  });

  it('matches the domains of the settings', () => {
    const own = { site: 'www.tube.test', shortLinks: 't.test', embed: 'www.tube-private.test', thumbnails: 'pics.test' };
    expect(youtubeVideoId('https://t.test/aqz-KE-bpKQ', own)).toBe('aqz-KE-bpKQ');
    expect(youtubeVideoId('https://m.tube.test/watch?v=aqz-KE-bpKQ', own)).toBe('aqz-KE-bpKQ');
    expect(youtubeVideoId('https://tube-private.test/embed/aqz-KE-bpKQ', own)).toBe('aqz-KE-bpKQ');
    // With other domains configured, the usual short link is an unknown host.
    expect(youtubeVideoId('https://youtu.be/aqz-KE-bpKQ', own)).toBeNull();
  });
});
