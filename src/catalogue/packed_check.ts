import { PACKED_VERSION, RECORD_FIELDS, type PackedPlaylist, type RecordKind } from './packed_playlist';

// By tag rather than instanceof: stored values come back through structured cloning, possibly from another realm.
function isUint32Array(value: unknown): value is Uint32Array {
  return Object.prototype.toString.call(value) === '[object Uint32Array]';
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/** Whether every field range of every record lies inside the string that holds the record. */
function boundsFit(packed: PackedPlaylist, episodes: number): boolean {
  const { texts, recordTexts, bounds, records, episodeCounts } = packed;
  const fieldCount = packed.fields.length;
  if (bounds.length !== 2 * (records * fieldCount + episodes)) return false;
  let at = 0;
  for (let record = 0; record < records; record++) {
    const text = texts[recordTexts[record]!];
    if (text === undefined) return false;
    const end = at + 2 * (fieldCount + (episodeCounts?.[record] ?? 0));
    for (; at < end; at += 2) if (bounds[at]! > bounds[at + 1]! || bounds[at + 1]! > text.length) return false;
  }
  return true;
}

function namesFit({ records, lowerNames, nameStarts }: PackedPlaylist): boolean {
  if (nameStarts.length !== records + 1) return false;
  for (let i = 1; i <= records; i++) if (nameStarts[i]! <= nameStarts[i - 1]!) return false;
  return records === 0 || nameStarts[records]! === lowerNames.length + 1;
}

/**
 * The packed playlist of a kind in a value read back from storage, or null when the value is
 * anything else: made by another version, for other fields, or damaged. What comes back is safe
 * to read records from.
 */
export function storedPackedPlaylist(value: unknown, kind: RecordKind): PackedPlaylist | null {
  if (typeof value !== 'object' || value === null) return null;
  const packed = value as PackedPlaylist;
  if (packed.version !== PACKED_VERSION || packed.kind !== kind) return null;
  if (!isTextList(packed.fields) || packed.fields.join() !== RECORD_FIELDS[kind].join()) return null;
  const { texts, recordTexts, bounds, records, episodeCounts, episodeLabels, labels, guideAddresses, lowerNames, nameStarts } = packed;
  if (!isTextList(texts) || !isTextList(labels) || !isTextList(guideAddresses) || typeof lowerNames !== 'string') return null;
  if (!isUint32Array(recordTexts) || !isUint32Array(bounds) || !isUint32Array(nameStarts)) return null;
  if (!Number.isSafeInteger(records) || records < 0 || recordTexts.length !== records) return null;
  let episodes = 0;
  if (kind === 'series') {
    if (!isUint32Array(episodeCounts) || !isUint32Array(episodeLabels) || episodeCounts.length !== records) return null;
    for (const count of episodeCounts) episodes += count;
    if (episodeLabels.length !== episodes || episodeLabels.some((label) => label >= labels.length)) return null;
  } else if (episodeCounts !== null || episodeLabels !== null) {
    return null;
  }
  return boundsFit(packed, episodes) && namesFit(packed) ? packed : null;
}
