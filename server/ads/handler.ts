/*
 * Answers the ad API under one path prefix. A path outside the prefix resolves false, which leaves
 * the response untouched for the next handler; inside it each branch answers, or finds the client
 * gone, and resolves true. The behaviour is worked out anew for each request, and its delay holds
 * back consent answers and ads, but not pictures or the refusals made before the wait. The count
 * of turns per format lives as long as the handler and is shared by its requests.
 */
import type { ServerResponse } from 'node:http';
import { sendError, sendJson, type Handler } from '../http';
import { behaviourFor, type AdBehaviour } from './behaviour';
import { AD_FORMATS, creativeById, creativesOf, type AdFormat } from './creatives';

const PREFIX = '/api/ads/';
const UNIT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FORMATS = new Set<string>(AD_FORMATS);

/** Waits, unless the client goes away first; resolves false then. */
function wait(res: ServerResponse, ms: number): Promise<boolean> {
  if (ms <= 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const gone = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      // The timer won, so the listener goes; otherwise it would hang on the response until that
      // closes.
      res.off('close', gone);
      resolve(true);
    }, ms);
    res.once('close', gone);
  });
}

/**
 * The house ad server: `GET /api/ads/{format}/{unitId}` answers a creative, `GET /api/ads/consent`
 * whether consent must be asked, `GET /api/ads/creatives/{id}.svg` the pictures.
 */
export function adsHandler(base: AdBehaviour): Handler {
  const served = new Map<AdFormat, number>();

  return async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET');
      sendError(res, 405, 'Method not allowed');
      return true;
    }
    const behaviour = behaviourFor(req, url, base);
    const parts = url.pathname.slice(PREFIX.length).split('/');

    if (parts.length === 1 && parts[0] === 'consent') {
      if (await wait(res, behaviour.delayMs)) sendJson(res, 200, { required: behaviour.consentRequired });
      return true;
    }

    if (parts.length === 2 && parts[0] === 'creatives') {
      const creative = creativeById(parts[1]?.replace(/\.svg$/, '') ?? '');
      // The lookup drops the ending, so `x` and `x.svg` find the same creative; this test lets
      // only the second form through.
      if (!creative || !parts[1]?.endsWith('.svg')) {
        sendError(res, 404, 'No such creative');
        return true;
      }
      res.writeHead(200, {
        'Content-Type': 'image/svg+xml',
        'Content-Length': Buffer.byteLength(creative.svg),
        'Cache-Control': 'public, max-age=3600',
      });
      res.end(creative.svg);
      return true;
    }

    const [format, unitId] = parts;
    if (parts.length !== 2 || !format || !FORMATS.has(format)) {
      sendError(res, 404, 'Not found');
      return true;
    }
    if (!unitId || !UNIT_ID.test(unitId)) {
      sendError(res, 400, 'The ad unit id must be a UUID');
      return true;
    }
    // A client that left still counts as handled: false would send the request on to the next
    // handler.
    if (!(await wait(res, behaviour.delayMs))) return true;
    const adFormat = format as AdFormat;
    if (behaviour.failing.has(adFormat)) {
      sendError(res, 503, 'No ad to serve');
      return true;
    }
    // Creatives take turns, so a refreshed banner or the next interstitial shows another picture.
    const choices = creativesOf(adFormat);
    // With three creatives, turns 0, 1, 2 and 3 pick 0, 1, 2 and 0 again. No await stands between
    // reading and raising the count, so two requests cannot take the same turn. A failing format
    // returns earlier and uses none.
    const turn = served.get(adFormat) ?? 0;
    served.set(adFormat, turn + 1);
    const creative = choices[turn % choices.length]!;
    sendJson(res, 200, {
      id: creative.id,
      format: creative.format,
      unitId: unitId.toLowerCase(),
      imageUrl: `${PREFIX}creatives/${creative.id}.svg`,
      width: creative.width,
      height: creative.height,
      ...(creative.durationSeconds !== undefined && { durationSeconds: creative.durationSeconds }),
    });
    return true;
  };
}
