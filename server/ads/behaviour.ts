import type { IncomingMessage } from 'node:http';
import { AD_FORMATS, type AdFormat } from './creatives';

/** How the ad server answers: failing or slow loads, and whether consent must be asked. */
export interface AdBehaviour {
  /** Formats whose loads answer 503. */
  failing: ReadonlySet<AdFormat>;
  delayMs: number;
  consentRequired: boolean;
}

// A delay asked for by a request is capped so that nobody can hold a connection open for long.
export const MAX_DELAY_MS = 30_000;

function parseFailing(text: string | undefined): Set<AdFormat> | undefined {
  if (text === undefined) return undefined;
  const words = text.split(',').map((w) => w.trim().toLowerCase()).filter(Boolean);
  if (words.some((w) => w === 'all' || w === '1' || w === 'true')) return new Set(AD_FORMATS);
  return new Set(AD_FORMATS.filter((f) => words.includes(f)));
}

function parseDelay(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const ms = Number(text);
  return Number.isFinite(ms) && ms >= 0 ? Math.min(Math.floor(ms), MAX_DELAY_MS) : undefined;
}

function parseFlag(text: string | undefined): boolean | undefined {
  if (text === undefined) return undefined;
  return ['1', 'true', 'yes', 'on'].includes(text.trim().toLowerCase());
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** One request may override the settings: query `fail`, `delayMs`, `consent` or headers X-Ads-Fail, X-Ads-Delay-Ms, X-Ads-Consent. */
export function behaviourFor(req: IncomingMessage, url: URL, base: AdBehaviour): AdBehaviour {
  const pick = (query: string, headerName: string) => url.searchParams.get(query) ?? header(req, headerName);
  return {
    failing: parseFailing(pick('fail', 'x-ads-fail')) ?? base.failing,
    delayMs: parseDelay(pick('delayMs', 'x-ads-delay-ms')) ?? base.delayMs,
    consentRequired: parseFlag(pick('consent', 'x-ads-consent')) ?? base.consentRequired,
  };
}
