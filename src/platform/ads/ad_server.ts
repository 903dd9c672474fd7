import { z } from '../settings/zod';

export type AdFormat = 'banner' | 'interstitial' | 'rewarded';

/** What the ad server answers for one load. */
export interface Creative {
  id: string;
  /** Absolute http(s) address of the picture. */
  imageUrl: string;
  /** Seconds a rewarded ad must be watched to earn the reward. */
  durationSeconds: number | null;
}

const creativeSchema = z.object({
  id: z.string().min(1),
  imageUrl: z.string().min(1),
  durationSeconds: z.number().int().positive().max(120).optional(),
});

const consentSchema = z.object({ required: z.boolean() });

/** Longest wait for the ad server; a slower answer counts as a failed load. */
export const AD_REQUEST_TIMEOUT_MS = 8_000;

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Requests to the house ad server. Every failure is a rejection the caller turns into an event. */
export class AdServer {
  constructor(
    private readonly serverUrl: string,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  async loadCreative(format: AdFormat, unitId: string, signal?: AbortSignal): Promise<Creative> {
    const body = creativeSchema.parse(await this.#get(`api/ads/${format}/${encodeURIComponent(unitId)}`, signal));
    const imageUrl = new URL(body.imageUrl, this.serverUrl);
    if (imageUrl.protocol !== 'http:' && imageUrl.protocol !== 'https:') throw new Error(`Creative picture is not a web address: ${body.imageUrl}`);
    return { id: body.id, imageUrl: imageUrl.href, durationSeconds: body.durationSeconds ?? null };
  }

  async consentRequired(): Promise<boolean> {
    return consentSchema.parse(await this.#get('api/ads/consent')).required;
  }

  async #get(path: string, signal?: AbortSignal): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('Ad server timed out')), AD_REQUEST_TIMEOUT_MS);
    const stop = () => abort.abort(signal?.reason);
    signal?.addEventListener('abort', stop);
    try {
      const res = await this.fetchImpl(new URL(path, this.serverUrl).href, { signal: abort.signal, cache: 'no-store' });
      if (!res.ok) throw new Error(`Ad server answered ${res.status}`);
      return await res.json();
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }
}
