/*
 * Maps /api/documents/{collection}/{id}, with or without /events, to the document store and the
 * live streams. The handler returns false for other paths and true once it has answered, and
 * reports refusals by throwing HttpError. The path is decoded and checked first, then the method
 * picks the action, and a write must show the operator token before its body is read.
 */
import type { IncomingMessage } from 'node:http';
import { ACCOUNTS_COLLECTION } from '../accounts/accounts';
import { HttpError, readJson, sendJson, type Handler } from '../http';
import { requireOperatorToken } from '../operator_token';
import type { DocumentEvents } from './events';
import { MAX_DOCUMENT_BYTES } from './limits';
import { readVersion, versionJson, type Fields } from '../../src/platform/database/wire';
import type { DocumentStore } from './store';

const DOCUMENT = /^\/api\/documents\/([^/]+)\/([^/]+)(\/events)?$/;

/**
 * The slash is refused after decoding because %2F gets past the pattern, and the streams are keyed
 * by collection/id, which a slash inside either part would make ambiguous. Broken escapes such as
 * %zz make decodeURIComponent throw and end in 400 too.
 */
function segment(raw: string): string {
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'Malformed document path');
  }
  // eslint-disable-next-line no-control-regex
  if (text.length === 0 || text.length > 200 || /[\u0000-\u001f/]/.test(text)) throw new HttpError(400, 'Malformed document path');
  return text;
}

/** A write's body, `{"fields": {...}}`; any JSON value is a field value, so only the shape is checked. */
function parseFields(body: unknown): Fields {
  const fields = readVersion(body);
  if (!fields) throw new HttpError(400, 'Expected {"fields": {...}}');
  return fields;
}

/** Reads and listeners for everyone, writes for the operator; account documents are never served. */
export function documentRoutes(store: DocumentStore, events: DocumentEvents, token: string, clientOf: (req: IncomingMessage) => string): Handler {
  return async (req, res, url) => {
    const match = DOCUMENT.exec(url.pathname);
    if (!match) return false;
    const collection = segment(match[1]!);
    const id = segment(match[2]!);
    // Compared after decoding, so an escaped spelling of the collection is caught as well.
    const isAccount = collection === ACCOUNTS_COLLECTION;
    if (match[3]) {
      if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
      // Has to come before listen, which sends a 200 and the document itself.
      if (isAccount) throw new HttpError(404, 'Not found');
      events.listen(collection, id, res, clientOf(req));
      return true;
    }
    switch (req.method) {
      case 'GET': {
        // An account gets the same 404 as a missing document, so the answer does not tell whether
        // it exists.
        const fields = isAccount ? null : store.get(collection, id);
        if (!fields) throw new HttpError(404, 'Not found');
        sendJson(res, 200, versionJson(fields));
        return true;
      }
      case 'PUT': {
        requireOperatorToken(req, token);
        if (isAccount) throw new HttpError(403, 'Accounts are managed with the operator command (users add / users remove)');
        // The store refuses a merged document over its limits, in the same transaction as the write.
        const fields = parseFields(await readJson(req, MAX_DOCUMENT_BYTES));
        sendJson(res, 200, versionJson(store.merge(collection, id, fields)));
        return true;
      }
      case 'DELETE': {
        requireOperatorToken(req, token);
        if (isAccount) throw new HttpError(403, 'Accounts are managed with the operator command (users add / users remove)');
        if (!store.delete(collection, id)) throw new HttpError(404, 'Not found');
        sendJson(res, 200, versionJson(null));
        return true;
      }
      default:
        throw new HttpError(405, 'Use GET, PUT or DELETE');
    }
  };
}
