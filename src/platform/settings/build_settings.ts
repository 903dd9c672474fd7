import { z } from './zod';
import { BuildSettingsError, type BuildSettings } from './types';

const uuid = z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'a UUID (8-4-4-4-12 hexadecimal digits)');
const host = z.string().regex(/^[a-z0-9.-]+(:\d+)?$/i, 'a host name');

// Harmless demo values: the house ads of the operator server accept any unit of this form.
const DEMO_ADS = {
  assetKey: '6a3f2c1e-8b7d-4e5f-9a1b-2c3d4e5f6a7b',
  bannerUnitId: '1b2c3d4e-5f6a-4b8c-9d0e-1f2a3b4c5d6e',
  interstitialUnitId: '2c3d4e5f-6a7b-4c9d-8e1f-2a3b4c5d6e7f',
  rewardedUnitId: '3d4e5f6a-7b8c-4d0e-9f2a-3b4c5d6e7f80',
};

const schema = z.object({
  VITE_FIREBASE_API_KEY: z.string().length(39).optional(),
  VITE_FIREBASE_APP_ID: z.string().regex(/^1:\d+:(android|web):[0-9a-f]+$/).optional(),
  VITE_FIREBASE_MESSAGING_SENDER_ID: z.string().regex(/^\d{12}$/).optional(),
  VITE_FIREBASE_PROJECT_ID: z.string().min(1).optional(),
  VITE_FIREBASE_STORAGE_BUCKET: z.string().min(1).optional(),
  VITE_ADS_ASSET_KEY: uuid.default(DEMO_ADS.assetKey),
  VITE_ADS_BANNER_UNIT_ID: uuid.default(DEMO_ADS.bannerUnitId),
  VITE_ADS_INTERSTITIAL_UNIT_ID: uuid.default(DEMO_ADS.interstitialUnitId),
  VITE_ADS_REWARDED_UNIT_ID: uuid.default(DEMO_ADS.rewardedUnitId),
  VITE_YOUTUBE_SITE: host.default('www.youtube.com'),
  VITE_YOUTUBE_SHORT_LINKS: host.default('youtu.be'),
  VITE_YOUTUBE_EMBED: host.default('www.youtube-nocookie.com'),
  VITE_YOUTUBE_THUMBNAILS: host.default('img.youtube.com'),
  VITE_UI_SCALE: z.coerce.number().positive().max(8).optional(),
});

const FIREBASE_KEYS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const;

/** Reads and checks the build settings; a malformed one names itself in the error. */
export function readBuildSettings(env: Readonly<Record<string, unknown>>): BuildSettings {
  const present = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== ''));
  const parsed = schema.safeParse(present);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new BuildSettingsError(problems);
  }
  const s = parsed.data;
  const given = FIREBASE_KEYS.filter((k) => s[k] !== undefined);
  if (given.length > 0 && given.length < FIREBASE_KEYS.length) {
    const missing = FIREBASE_KEYS.filter((k) => s[k] === undefined);
    throw new BuildSettingsError(`Firebase options are incomplete, missing ${missing.join(', ')}`);
  }
  return {
    firebase:
      given.length === FIREBASE_KEYS.length
        ? {
            apiKey: s.VITE_FIREBASE_API_KEY!,
            appId: s.VITE_FIREBASE_APP_ID!,
            messagingSenderId: s.VITE_FIREBASE_MESSAGING_SENDER_ID!,
            projectId: s.VITE_FIREBASE_PROJECT_ID!,
            storageBucket: s.VITE_FIREBASE_STORAGE_BUCKET!,
          }
        : null,
    ads: {
      assetKey: s.VITE_ADS_ASSET_KEY,
      bannerUnitId: s.VITE_ADS_BANNER_UNIT_ID,
      interstitialUnitId: s.VITE_ADS_INTERSTITIAL_UNIT_ID,
      rewardedUnitId: s.VITE_ADS_REWARDED_UNIT_ID,
    },
    youtube: {
      site: s.VITE_YOUTUBE_SITE,
      shortLinks: s.VITE_YOUTUBE_SHORT_LINKS,
      embed: s.VITE_YOUTUBE_EMBED,
      thumbnails: s.VITE_YOUTUBE_THUMBNAILS,
    },
    uiScale: s.VITE_UI_SCALE ?? null,
  };
}
