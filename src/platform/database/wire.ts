/**
 * How documents travel between the operator server and the client: the value types, the JSON
 * of one version of a document, and the live event that carries a version. The server writes
 * these and the client reads them; both import them from here so neither can drift.
 */

/** A field value as documents hold it; every type keeps its kind across both back ends. */
export type FieldValue = null | boolean | number | string | FieldValue[] | { [field: string]: FieldValue };

export type Fields = { [field: string]: FieldValue };

/** One version of a document: its fields, or that it does not exist. A write's body is the first form. */
export type VersionJson = { readonly fields: Fields } | { readonly exists: false };

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The version of a document with these fields, or of none (null). */
export function versionJson(fields: Fields | null): VersionJson {
  return fields ? { fields } : { exists: false };
}

/** A live event carrying one version, as a Server-Sent Event. JSON text holds no raw line break, so one data line is enough. */
export function formatVersionEvent(fields: Fields | null): string {
  return `data: ${JSON.stringify(versionJson(fields))}\n\n`;
}

/** The fields of a parsed version, null when it says the document does not exist, undefined when it is no version. */
export function readVersion(body: unknown): Fields | null | undefined {
  if (!isFields(body)) return undefined;
  if (body['exists'] === false) return null;
  return isFields(body['fields']) ? body['fields'] : undefined;
}

/** Parses a version's JSON text; a text that is not one is an error, never an empty document. */
export function parseVersion(json: string): Fields | null {
  const fields = readVersion(JSON.parse(json));
  if (fields === undefined) throw new Error(`Unexpected document version: ${json.slice(0, 100)}`);
  return fields;
}
