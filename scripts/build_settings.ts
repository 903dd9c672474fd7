// The client's build settings as a build sees them: checked when the build starts, with the schema
// the app checks them with at start-up, and fingerprinted in the built page, so that `npm start`
// knows when the page was built with other settings (an .env file added, changed or removed, a
// VITE_ variable of the environment).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { loadEnv, type Plugin } from 'vite';
import { readBuildSettings } from '../src/platform/settings/build_settings';

const FINGERPRINT_META = 'kaviro-build-settings';

/** The VITE_ variables a build of `mode` takes: its .env files, overridden by the environment's own. */
export function effectiveBuildEnv(envDir: string, mode = 'production'): Record<string, string> {
  return loadEnv(mode, envDir, 'VITE_');
}

/** A digest of the settings, never the values themselves: the page is served to anyone. */
export function settingsFingerprint(env: Readonly<Record<string, string>>): string {
  const entries = Object.entries(env).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

/** Whether the built page was made with the settings a production build would take now. */
export function builtWithCurrentSettings(builtPage: string, envDir: string): boolean {
  if (!existsSync(builtPage)) return false;
  const stamp = new RegExp(`<meta name="${FINGERPRINT_META}" content="([0-9a-f]{64})"`).exec(readFileSync(builtPage, 'utf8'));
  return stamp?.[1] === settingsFingerprint(effectiveBuildEnv(envDir));
}

/**
 * Fails a build or a development server whose settings the app would refuse at start-up, with the
 * same message naming each bad setting, and stamps every built page with the settings' fingerprint.
 * Test runs (mode "test") build nothing and are left alone.
 */
export function buildSettingsCheck(): Plugin {
  let fingerprint = '';
  return {
    name: 'kaviro-build-settings',
    configResolved(config) {
      if (config.mode === 'test') return;
      const env = effectiveBuildEnv(typeof config.envDir === 'string' ? config.envDir : config.root, config.mode);
      readBuildSettings(env);
      fingerprint = settingsFingerprint(env);
    },
    transformIndexHtml: () => (fingerprint ? [{ tag: 'meta', attrs: { name: FINGERPRINT_META, content: fingerprint }, injectTo: 'head' }] : []),
  };
}
