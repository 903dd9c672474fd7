/*
 * Serves the operator console's HTTP API over the document store. A request passes the path test,
 * then the token, then the switch on method and route, where its body is validated before anything
 * is stored. Refusals are thrown as `HttpError` and left to the caller of the handler, while a
 * handled request resolves to true. The live event stream is one `ConsoleFeed` shared by all
 * requests, and `close` shuts it down.
 */
import type { IncomingMessage } from 'node:http';
import { z } from 'zod';
import {
  CONSOLE_API,
  PICTURE_FIELD,
  PLAYLIST_LISTS,
  PLAYLISTS_DOCUMENT,
  SETTINGS_DOCUMENT,
  SWITCH_FIELDS,
  type ListField,
} from '../../operator/wire';
import { AccountRuleError, removeAccount, saveAccount } from '../accounts/accounts';
import type { DocumentEvents } from '../documents/events';
import { MAX_DOCUMENT_BYTES } from '../documents/limits';
import type { Fields } from '../../src/platform/database/wire';
import type { DocumentStore } from '../documents/store';
import { HttpError, readJson, sendJson, type Handler } from '../http';
import { requireOperatorToken } from '../operator_token';
import { ConsoleFeed } from './console_feed';
import { CHECK_LIMITS, checkPlaylistInThread, type CheckLimits } from './playlist_check';

/** Longest address or list entry taken, and most entries in one list. */
const MAX_TEXT = 4096;
const MAX_ENTRIES = 10_000;
const SMALL_BODY = 16 * 1024;
/** Checks at the same time: each may hold a large playlist in memory while it is parsed. */
const MAX_RUNNING_CHECKS = 2;

// eslint-disable-next-line no-control-regex
const text = z.string().max(MAX_TEXT).regex(/^[^\u0000-\u001f\u007f]*$/, 'sin caracteres de control');
/**
 * List entries and checked addresses may not be empty, whereas the picture setting, which uses
 * `text` itself, may be.
 */
const entry = text.min(1);

/**
 * The union ties each field to its type of value, so a switch cannot be stored as text nor the
 * picture setting as a boolean.
 */
const settingWrite = z.union([
  z.object({ field: z.enum(SWITCH_FIELDS), value: z.boolean() }),
  z.object({ field: z.literal(PICTURE_FIELD), value: text }),
]);
const listWrite = z.object({
  field: z.enum(Object.keys(PLAYLIST_LISTS) as [ListField, ...ListField[]]),
  // Only compared with the stored value, which may be of any shape.
  from: z.unknown(),
  to: z.array(entry).max(MAX_ENTRIES),
});
const checkRequest = z.object({ url: entry, entries: z.enum(['channels', 'movies', 'series', 'guide', 'plain']) });
/**
 * Only type and length are tested here; the account rules are applied by `saveAccount`, whose
 * `AccountRuleError` becomes a 400.
 */
const accountWrite = z.object({ nombre: z.string().max(MAX_TEXT), clave: z.string().max(MAX_TEXT) });
const accountRemoval = z.object({ nombre: z.string().max(MAX_TEXT) });

async function body<T>(req: IncomingMessage, schema: z.ZodType<T>, limit = SMALL_BODY): Promise<T> {
  const parsed = schema.safeParse(await readJson(req, limit));
  // The validation report can span several lines; they are joined so that the error message stays
  // on one.
  if (!parsed.success) throw new HttpError(400, `Petición no válida: ${z.prettifyError(parsed.error).replace(/\n/g, ' ')}`);
  return parsed.data;
}

/** The address this request came in on: relative playlist addresses are fetched from the server itself. */
function ownOrigin(req: IncomingMessage): string {
  const { localAddress = '127.0.0.1', localPort } = req.socket;
  return `http://${localAddress.includes(':') ? `[${localAddress}]` : localAddress}:${localPort}`;
}

function withinDocumentLimit(fields: Fields): Fields {
  // Measures the whole document after the change, in UTF-8 bytes and not characters: "ñ" counts as
  // two. It throws before the new fields are returned to the store's update.
  if (Buffer.byteLength(JSON.stringify(fields)) > MAX_DOCUMENT_BYTES) throw new HttpError(413, `El documento pasaría de ${MAX_DOCUMENT_BYTES} bytes`);
  return fields;
}

export interface ConsoleRoutes {
  handler: Handler;
  close(): void;
}

/** The operator console's API: every request, of any method or path under it, needs the operator token. */
export function consoleRoutes(store: DocumentStore, events: DocumentEvents, token: string, limits: CheckLimits = CHECK_LIMITS): ConsoleRoutes {
  const feed = new ConsoleFeed(store, events);
  let runningChecks = 0;

  const handler: Handler = async (req, res, url) => {
    // The added slash keeps out paths that merely begin with the same letters. False tells the
    // caller that the request is not for this handler.
    if (url.pathname !== CONSOLE_API && !url.pathname.startsWith(`${CONSOLE_API}/`)) return false;
    // Comes before the switch, so an unknown route also needs the token. Its result is not used:
    // it can refuse a request only by throwing.
    requireOperatorToken(req, token);
    const route = url.pathname.slice(CONSOLE_API.length);
    switch (`${req.method} ${route}`) {
      case 'GET /events':
        // The response stays open after this returns; from here on the feed writes to it.
        feed.listen(res);
        return true;
      case 'PUT /settings': {
        const { field, value } = await body(req, settingWrite);
        const { collection, id } = SETTINGS_DOCUMENT;
        // The spread keeps the other settings, and an absent document counts as empty.
        sendJson(res, 200, { fields: store.update(collection, id, (old) => withinDocumentLimit({ ...old, [field]: value }), 'console') });
        return true;
      }
      case 'PUT /lists': {
        // The body carries the old and the new list, each of which may be nearly as large as a
        // whole document.
        const { field, from, to } = await body(req, listWrite, 2 * MAX_DOCUMENT_BYTES + SMALL_BODY);
        const { collection, id } = PLAYLISTS_DOCUMENT;
        // The comparison runs inside the update, on the very version about to be replaced. A field
        // not stored yet compares as null, so the console must send `from: null` for it; leaving
        // `from` out never matches.
        const fields = store.update(
          collection,
          id,
          (old) => {
            // Made from another version than the stored one: writing it would undo someone else's change.
            if (JSON.stringify(old?.[field] ?? null) !== JSON.stringify(from)) {
              throw new HttpError(409, `La lista ${field} cambió mientras tanto; se muestra la actual`);
            }
            return withinDocumentLimit({ ...old, [field]: to });
          },
          'console',
        );
        sendJson(res, 200, { fields });
        return true;
      }
      case 'POST /check': {
        const { url: address, entries } = await body(req, checkRequest);
        if (runningChecks >= MAX_RUNNING_CHECKS) throw new HttpError(429, 'Ya hay dos comprobaciones en curso; espere a que terminen');
        // No await stands between the test and this increment, so two requests cannot both take
        // the last place. The `finally` gives the place back when the check or the answer fails.
        runningChecks++;
        try {
          sendJson(res, 200, await checkPlaylistInThread({ address, entries, base: ownOrigin(req), limits }));
        } finally {
          runningChecks--;
        }
        return true;
      }
      case 'POST /accounts':
      case 'PUT /accounts': {
        const { nombre, clave } = await body(req, accountWrite);
        const isNew = req.method === 'POST';
        let saved: boolean;
        try {
          // POST may only create and PUT may only change. A false result means the account was in
          // the other state, answered below with 409 for POST and 404 for PUT.
          saved = await saveAccount(store, nombre, clave, isNew ? 'new' : 'existing', 'console');
        } catch (error) {
          throw error instanceof AccountRuleError ? new HttpError(400, error.message) : error;
        }
        if (!saved) throw isNew ? new HttpError(409, `Ya existe la cuenta ${nombre}`) : new HttpError(404, `No existe la cuenta ${nombre}`);
        sendJson(res, isNew ? 201 : 200, { nombre });
        return true;
      }
      case 'DELETE /accounts': {
        const { nombre } = await body(req, accountRemoval);
        if (!removeAccount(store, nombre, 'console')) throw new HttpError(404, `No existe la cuenta ${nombre}`);
        sendJson(res, 200, { nombre });
        return true;
      }
      default:
        // A known path with the wrong method gets 405, as DELETE /settings does; any other path
        // gets 404.
        throw ['/events', '/settings', '/lists', '/check', '/accounts'].includes(route)
          ? new HttpError(405, 'Método no admitido')
          : new HttpError(404, 'Not found');
    }
  };
  return { handler, close: () => feed.close() };
}
