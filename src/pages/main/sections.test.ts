/*
 * Checks which section entries exist for given flags, user and live list, and which values count
 * as a live list. Both tables pass plain values straight to the two functions, so nothing is
 * rendered and no platform is set up. In the first table the expected labels also give the
 * expected positions, so one row covers order, numbering and the closing account entry.
 */
import { describe, expect, it } from 'vitest';
import type { SectionFlags } from '../../constants/values';
import { Usuario } from '../../models/model_usuario';
import { buildSections, hasLiveList } from './sections';

const all: SectionFlags = { showChannels: true, showMovies: true, showSeries: true, showSearch: true };
const none: SectionFlags = { showChannels: false, showMovies: false, showSeries: false, showSearch: false };

describe('buildSections', () => {
  it.each([
    ['every flag and a live list', all, null, true, ['Canales', 'Peliculas', 'Series', 'Live', 'Buscar', 'FREE']],
    ['every flag, no live list', all, null, false, ['Canales', 'Peliculas', 'Series', 'Buscar', 'FREE']],
    ['no channels', { ...all, showChannels: false }, null, false, ['Peliculas', 'Series', 'Buscar', 'FREE']],
    ['nothing at all', none, null, false, ['FREE']],
    ['only a live list', none, null, true, ['Live', 'FREE']],
    ['signed in as ana', all, new Usuario('ana'), true, ['Canales', 'Peliculas', 'Series', 'Live', 'Buscar', 'ANA']],
    ['signed in with an accented name', none, new Usuario('Íñigo'), false, ['ÍÑIGO']],
  ])('%s', (_case, flags, user, hasLive, labels) => {
    const sections = buildSections(flags, user, hasLive);
    expect(sections.map((s) => s.label)).toEqual(labels);
    // Numbering happens after hidden sections are dropped: without channels, Peliculas moves up to
    // 0 and the account entry to 3, leaving no gap in the page indexes.
    expect(sections.map((s) => s.position)).toEqual(labels.map((_, i) => i));
    expect(sections.at(-1)?.id).toBe('about');
  });

  it('gives each entry its page and icon', () => {
    expect(buildSections(all, null, true).map((s) => [s.id, s.icon.style, s.icon.codePoint])).toEqual([
      ['tv', 'solid', 0xf03d],
      ['movies', 'solid', 0xf008],
      ['series', 'solid', 0xf87c],
      ['live', 'brands', 0xf167],
      ['search', 'solid', 0xf002],
      ['about', 'solid', 0xf4fb],
    ]);
  });
});

describe('hasLiveList', () => {
  // The address string has a length above zero too, so only the array check turns it down; the
  // empty array passes that check and falls on its length.
  it.each([
    [undefined, false],
    [null, false],
    [[], false],
    ['https://example.test/live', false],
    [{ 0: 'x' }, false],
    [[{ nombre: 'Final', url: 'https://youtu.be/x' }], true],
  ])('%j -> %s', (value, expected) => {
    expect(hasLiveList(value)).toBe(expected);
  });
});
