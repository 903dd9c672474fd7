// Where the guides come from: the operator's list first, then what the channel playlists name.
import type { Fields } from '../platform/database/types';

export const GUIDE_FIELD = 'listasGuia';

/**
 * The guide addresses of the playlists document. The field is optional; one of another type is
 * reported through `onWrongType` and counts as absent, since the guide never stops a load.
 */
export function guideAddressesOf(fields: Fields, onWrongType: (problem: string) => void): string[] {
  const value = fields[GUIDE_FIELD];
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    onWrongType(`The field "${GUIDE_FIELD}" is not a list of texts; it is ignored`);
    return [];
  }
  return value as string[];
}

/** The addresses of a playlist header's `url-tvg` or `x-tvg-url` value: comma-separated. */
export function splitGuideAddresses(value: string): string[] {
  return value
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address.length > 0);
}

/**
 * `url-tvg=` or `x-tvg-url=` as an attribute of its own (not the tail of a longer name), then
 * its value: quoted, or up to the next space.
 */
const HEADER_GUIDE = /(?:^|\s)(?:url-tvg|x-tvg-url)\s*=\s*(?:"([^"]*)"|'([^']*)'|(\S+))/gi;

/** The guide addresses a playlist's #EXTM3U line names, in the order they stand on it, each once. */
export function headerGuideAddresses(line: string): string[] {
  const values = [...line.matchAll(HEADER_GUIDE)].map((match) => match[1] ?? match[2] ?? match[3]!);
  return guideSources(...values.map(splitGuideAddresses));
}

/** Each address once, in first-seen order. */
export function guideSources(...lists: readonly (readonly string[])[]): string[] {
  return [...new Set(lists.flat())];
}
