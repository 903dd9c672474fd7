import type { Fields } from '../../src/platform/database/wire';

/** Writes larger than this are refused whole; the limit of a document is the same. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Deepest nesting of lists and maps taken, in a document and in a request body. */
export const MAX_NESTING = 100;

/** A document the store refuses to keep, whoever writes it; nothing is stored then. */
export class DocumentLimitError extends Error {
  constructor(
    readonly kind: 'tooLarge' | 'tooDeep',
    message: string,
  ) {
    super(message);
  }
}

/** True when lists and maps nest deeper than `max` levels; walks without recursion, so any depth is safe. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The stored text of a document, or a DocumentLimitError when it passes a limit. */
export function documentText(fields: Fields): string {
  // The document itself is one level; its fields may nest the rest.
  if (nestsDeeperThan(fields, MAX_NESTING)) throw new DocumentLimitError('tooDeep', `Document nested deeper than ${MAX_NESTING} levels`);
  const text = JSON.stringify(fields);
  if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) throw new DocumentLimitError('tooLarge', `Document larger than ${MAX_DOCUMENT_BYTES} bytes`);
  return text;
}
