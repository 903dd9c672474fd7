import { loadEnv } from 'vite';
import { readBuildSettings } from '../src/platform/settings/build_settings';
import type { YoutubeDomains } from '../src/platform/settings/types';
import { SettingsError } from './settings';

const REPOSITORY = new URL('..', import.meta.url).pathname;

/** The YouTube hosts the client is built with: its build settings, read as the build reads them. */
export function builtYoutubeHosts(): YoutubeDomains {
  try {
    return readBuildSettings(loadEnv('production', REPOSITORY, 'VITE_')).youtube;
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }
}

/**
 * The policy the client runs under. Scripts and frames come only from the app and the YouTube
 * player. Playlists, streams and pictures come from whatever hosts the operator lists (the cloud
 * database's hosts among them), so connections, media and pictures stay open to any host.
 */
export function contentSecurityPolicy(youtube: Pick<YoutubeDomains, 'site' | 'embed'>): string {
  const player = [...new Set([youtube.embed, youtube.site])].map((host) => `https://${host}`).join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${player}`,
    `frame-src ${player}`,
    'connect-src * blob: data:',
    'media-src * blob: data:',
    'img-src * blob: data:',
    // React sets styles through the style object, which a policy does not govern; inline styles stay allowed.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // hls.js runs its demuxer in a worker made from a blob.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries. */
export function securityHeaders(youtube: Pick<YoutubeDomains, 'site' | 'embed'>): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(youtube),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
