import type { ChangeEntry, FieldChange } from '../../operator/wire';
import { ACCOUNTS_COLLECTION } from '../accounts/accounts';
import type { Fields, FieldValue } from '../../src/platform/database/wire';
import type { DocumentChange } from '../documents/store';

/** Longest text value given whole; a list gives at most this many added and removed entries. */
const TEXT_SHOWN = 200;
const LIST_SAMPLE = 5;

const same = (a: FieldValue | undefined, b: FieldValue | undefined) => JSON.stringify(a) === JSON.stringify(b);
const isTextList = (value: FieldValue | undefined): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');

function fieldChange(field: string, before: FieldValue | undefined, after: FieldValue | undefined, hidden: boolean): FieldChange {
  if (after === undefined) return { field, kind: 'removed' };
  if (hidden) return { field, kind: 'hidden' };
  if (after === null || typeof after !== 'object') {
    return { field, kind: 'value', value: typeof after === 'string' && after.length > TEXT_SHOWN ? `${after.slice(0, TEXT_SHOWN)}…` : after };
  }
  if (isTextList(after) && (before === undefined || isTextList(before))) {
    const old = before ?? [];
    const kept = new Set(old);
    const now = new Set(after);
    return {
      field,
      kind: 'list',
      before: old.length,
      after: after.length,
      added: after.filter((entry) => !kept.has(entry)).slice(0, LIST_SAMPLE),
      removed: old.filter((entry) => !now.has(entry)).slice(0, LIST_SAMPLE),
    };
  }
  return { field, kind: 'other' };
}

/**
 * What one change did, field by field, against the version before it. Small enough for the live
 * view however large the document; of an account only which fields changed, never their values.
 */
export function summarizeChange(change: DocumentChange, before: Fields | null): ChangeEntry {
  const { rev, at, author, collection, id, fields } = change;
  const hidden = collection === ACCOUNTS_COLLECTION;
  const action = fields === null ? 'deleted' : before === null ? 'created' : 'changed';
  const names = [...new Set([...Object.keys(before ?? {}), ...Object.keys(fields ?? {})])];
  const changed = fields === null ? [] : names.filter((name) => !same(before?.[name], fields[name]));
  return { rev, at, author, collection, id, action, fields: changed.map((name) => fieldChange(name, before?.[name], fields?.[name], hidden)) };
}
