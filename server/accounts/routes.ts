/*
 * Answers sign-in checks and limits how often they may fail, per account name and per client
 * address. A request is validated, held against both limits, counted in both, and only then
 * compared with the stored hash; the outcome decides which counts are taken back. The counts live
 * in the memory of the handler, so a restart empties them.
 */
import type { IncomingMessage } from 'node:http';
import { readJson, sendError, sendJson, type Handler } from '../http';
import type { DocumentStore } from '../documents/store';
import { checkAccount } from './accounts';
import { AttemptLimiter } from './attempt_limiter';

export interface LoginLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

const MAX_BODY = 4096;

/** POST /api/accounts/check {"usuario", "clave"} → 200 {"nombre"}, 404, 401 or 429. */
export function accountCheck(store: DocumentStore, limits: LoginLimits, clientOf: (req: IncomingMessage) => string): Handler {
  const byAccount = new AttemptLimiter(limits.perAccount, limits.windowMs);
  const byAddress = new AttemptLimiter(limits.perAddress, limits.windowMs);
  return async (req, res, url) => {
    if (url.pathname !== '/api/accounts/check') return false;
    if (req.method !== 'POST') {
      sendError(res, 405, 'Use POST');
      return true;
    }
    // A body of JSON null becomes an empty object and gets the 400 below instead of throwing here.
    const { usuario, clave } = ((await readJson(req, MAX_BODY)) ?? {}) as Record<string, unknown>;
    if (typeof usuario !== 'string' || typeof clave !== 'string' || !usuario || !clave) {
      sendError(res, 400, 'Expected {"usuario": text, "clave": text}');
      return true;
    }
    const address = clientOf(req);
    // Blocked requests return before being counted, so retrying does not prolong the block.
    if (byAddress.isBlocked(address) || byAccount.isBlocked(usuario)) {
      sendError(res, 429, 'Too many failed attempts, try again later');
      return true;
    }
    // Counted before the slow hash is checked: guesses sent together cannot all pass the limits.
    byAddress.count(address);
    byAccount.count(usuario);
    const result = await checkAccount(store, usuario, clave);
    if (result.kind === 'ok') {
      // Success wipes the name's failures but gives the address back only this attempt; its
      // failures with other names still count.
      byAccount.clear(usuario);
      byAddress.forgive(address);
      sendJson(res, 200, { nombre: result.nombre });
      return true;
    }
    // An unknown name counts against the address only.
    if (result.kind === 'notFound') byAccount.forgive(usuario);
    sendError(res, result.kind === 'notFound' ? 404 : 401, result.kind === 'notFound' ? 'No such account' : 'Credentials do not match');
    return true;
  };
}
