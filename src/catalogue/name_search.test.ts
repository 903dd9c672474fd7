/*
 * Holds the indexed search to the plain matchesQuery: fixed cases first, then random names and
 * queries, then lists whose index is absent or out of date. The first two groups give each list
 * its names in two runs, as a list made from two playlists has them, so positions must carry over
 * from one run to the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findByName, LowerNamesBuilder, matchesQuery, setNameIndex } from './name_search';

const named = (name: string) => ({ name });

function namesOf(records: readonly { name: string }[]) {
  const builder = new LowerNamesBuilder();
  for (const record of records) builder.add(record.name);
  return builder.build();
}

describe('matchesQuery', () => {
  it.each([
    ['NEWS 24', 'news', true, 'ignores case'],
    ['Breaking News', 'news', true, 'finds the query anywhere'],
    ['Acción', 'accion', false, 'does not fold accents'],
    ['Acción', 'ACCIÓN', true, 'lower-cases accented capitals'],
    ['ΣΟΦΙΑ', 'σοφια', true, 'lower-cases beyond Latin'],
    ['Breaking News', 'news ', false, 'keeps a trailing blank'],
    ['Breaking  News', 'breaking news', false, 'does not collapse blanks'],
    ['Canal 1', '', true, 'an empty query matches everything'],
    ['', 'a', false, 'an empty name matches only the empty query'],
  ])('%j with %j is %s (%s), and so is the search by index', (name, query, expected) => {
    expect(matchesQuery(name, query)).toBe(expected);
    const records = [named('x'), named(name), named('y')];
    // The name under test closes the first run and "y" is alone in the second; a limit of 3 cuts
    // nothing off.
    setNameIndex(records, [namesOf(records.slice(0, 2)), namesOf(records.slice(2))]);
    expect(findByName(records, query, 3).includes(records[1]!)).toBe(expected);
  });
});

describe('findByName', () => {
  // Characters whose lower case is longer, depends on its neighbours, or is a line break.
  const char = fc.constantFrom('a', 'B', 'Σ', 'σ', 'ς', 'İ', 'ẞ', 'é', 'É', '\u0301', ' ', '.', '\n', '1');
  // Joining single characters puts a sigma at the end of some names and before a combining accent
  // in others, where its lower case can differ.
  const text = (maxLength: number) => fc.array(char, { maxLength }).map((chars) => chars.join(''));

  it('finds what matchesQuery finds, in list order, up to the limit, across the runs of a list', () => {
    fc.assert(
      fc.property(fc.array(text(6), { maxLength: 12 }), text(3), fc.nat(12), fc.integer({ min: 1, max: 6 }), (names, query, cut, limit) => {
        const records = names.map(named);
        // The cut is drawn from 0 to 12 whatever the number of names, so it is clamped. At 0 or at
        // the full length one run is empty, which the search has to pass over.
        const at = Math.min(cut, records.length);
        setNameIndex(records, [namesOf(records.slice(0, at)), namesOf(records.slice(at))]);
        expect(findByName(records, query, limit)).toEqual(records.filter((r) => matchesQuery(r.name, query)).slice(0, limit));
      }),
      { numRuns: 3000 },
    );
  });

  it('searches a list without an index, and one that has changed since it was given one, by its names', () => {
    const records = [named('Uno'), named('Dos')];
    expect(findByName(records, 'dos', 5)).toEqual([records[1]]);
    setNameIndex(records, [namesOf([named('otro'), named('dos')])]);
    // The index counts two names and the list now three, so the search makes a new one from the
    // names; "Tres" has no "o" and stays out.
    records.push(named('Tres'));
    expect(findByName(records, 'o', 5)).toEqual([records[0], records[1]]);
  });
});
