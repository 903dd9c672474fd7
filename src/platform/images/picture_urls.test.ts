/*
 * Drives the URL table with counted URLs: the number in a URL tells in which order it was made,
 * and the revoked list tells what was let go of.
 */
import { describe, expect, it } from 'vitest';
import { PictureUrls } from './picture_urls';

function urls(keepIdle: number) {
  let made = 0;
  const revoked: string[] = [];
  const pictures = new PictureUrls(keepIdle, { createObjectURL: () => `blob:${++made}`, revokeObjectURL: (url) => void revoked.push(url) });
  return { pictures, revoked, made: () => made };
}
const blob = new Blob(['p']);

describe('PictureUrls', () => {
  it('gives every user of a picture its one URL, and keeps it after they have all let go', () => {
    const { pictures, revoked, made } = urls(1);
    expect(pictures.take('a')).toBeNull();
    const first = pictures.add('a', blob);
    const second = pictures.add('a', blob);
    const third = pictures.take('a')!;
    expect([first.url, second.url, third.url]).toEqual(['blob:1', 'blob:1', 'blob:1']);
    // Three users hold the URL; the second release of third must count for nothing, or the user
    // count would fall to -1.
    for (const user of [first, second, third, third]) user.release();
    expect(pictures.take('a')?.url).toBe('blob:1');
    expect(made()).toBe(1);
    expect(revoked).toEqual([]);
  });

  it('lets go of the idle URLs used longest ago beyond its bound, never of one in use', () => {
    const { pictures, revoked } = urls(2);
    const shown = pictures.add('shown', blob);
    for (const src of ['a', 'b', 'c', 'd']) pictures.add(src, blob).release();
    // shown, a, b, c, d get blob:1 to blob:5. With two idle allowed, releasing c drops a (blob:2)
    // and releasing d drops b (blob:3); shown is older but in use, so it is skipped.
    expect(revoked).toEqual(['blob:2', 'blob:3']);
    expect(pictures.take('shown')?.url).toBe(shown.url);
    expect(pictures.take('a')).toBeNull();
    expect(pictures.take('d')?.url).toBe('blob:5');
  });
});
