import type { DocumentSnapshot, Fields, FieldValue } from './types';

/** A read version of a document; every back end hands its fields out through this one shape. */
export function snapshotOf(id: string, fields: Fields | undefined): DocumentSnapshot {
  return {
    id,
    exists: fields !== undefined,
    data: () => fields,
    get: (field: string): FieldValue | undefined => fields?.[field],
  };
}
