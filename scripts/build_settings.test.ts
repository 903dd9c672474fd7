/*
 * Runs real Vite builds against a temporary directory of .env files to check two things: bad
 * settings stop the client build with a message naming them, and a built page is recognised as
 * current only while the settings stay the same. Each test gets its own directory, removed
 * afterwards together with any stubbed variables.
 */
import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettingsCheck, builtWithCurrentSettings } from './build_settings';

const REPOSITORY = join(import.meta.dirname, '..');

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kaviro-build-settings-'));
});
afterEach(async () => {
  // Vite reads the process environment too, so a stubbed VITE_ variable left behind would change
  // the builds of later tests.
  vi.unstubAllEnvs();
  await rm(dir, { recursive: true, force: true });
});

describe('the client build', () => {
  it.each([
    ['VITE_UI_SCALE=abc', /VITE_UI_SCALE/],
    ['VITE_UI_SCALE=9', /VITE_UI_SCALE/],
    ['VITE_ADS_BANNER_UNIT_ID=banner-1', /VITE_ADS_BANNER_UNIT_ID: a UUID/],
    ['VITE_FIREBASE_PROJECT_ID=kaviro', /Firebase options are incomplete, missing VITE_FIREBASE_API_KEY/],
  ])('fails with %s in .env, naming the setting', async (line, message) => {
    await writeFile(join(dir, '.env'), `${line}\n`);
    // The repository's own client is built, but `envDir` takes the .env files from the temporary
    // directory and `write: false` leaves no output on disk.
    await expect(build({ root: REPOSITORY, envDir: dir, logLevel: 'silent', build: { write: false } })).rejects.toThrow(message);
  });

  it('fails with a bad VITE_ variable of the environment', async () => {
    vi.stubEnv('VITE_UI_SCALE', 'grande');
    await expect(build({ root: REPOSITORY, envDir: dir, logLevel: 'silent', build: { write: false } })).rejects.toThrow(/VITE_UI_SCALE/);
  });
});

describe('builtWithCurrentSettings', () => {
  /** A one-page build with the settings check, as `npm start` makes the client. */
  async function buildPage(): Promise<string> {
    await writeFile(join(dir, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
    // `configFile: false` keeps any project configuration out, so the check passed here is the
    // only plugin given.
    await build({ root: dir, configFile: false, envDir: dir, logLevel: 'silent', plugins: [buildSettingsCheck()], build: { outDir: join(dir, 'dist') } });
    return join(dir, 'dist', 'index.html');
  }

  // Each row holds a name, the change made after the build, and whether the page should still
  // count as current. Rewriting .env with the same text stays current because values are compared,
  // not file times.
  it.each<[string, () => Promise<void>, boolean]>([
    ['nothing changed', async () => {}, true],
    ['.env written again with the same text', () => writeFile(join(dir, '.env'), 'VITE_UI_SCALE=2\n'), true],
    ['.env changed', () => writeFile(join(dir, '.env'), 'VITE_UI_SCALE=3\n'), false],
    ['.env removed', () => unlink(join(dir, '.env')), false],
    ['.env.local added', () => writeFile(join(dir, '.env.local'), 'VITE_UI_SCALE=1.5\n'), false],
    ['.env.production added', () => writeFile(join(dir, '.env.production'), 'VITE_YOUTUBE_EMBED=embed.example.test\n'), false],
    ['a VITE_ variable set in the environment', async () => void vi.stubEnv('VITE_UI_SCALE', '4'), false],
    ['an unrelated variable set in the environment', async () => void vi.stubEnv('KAVIRO_UNRELATED', '4'), true],
  ])('%s → %s', async (_name, change, current) => {
    await writeFile(join(dir, '.env'), 'VITE_UI_SCALE=2\n');
    const page = await buildPage();
    // Checked before the change as well, so that a later false can only come from the change
    // itself.
    expect(builtWithCurrentSettings(page, dir)).toBe(true);
    await change();
    expect(builtWithCurrentSettings(page, dir)).toBe(current);
  });

  it('is false without a built page, or for a page built without the check', async () => {
    expect(builtWithCurrentSettings(join(dir, 'dist', 'index.html'), dir)).toBe(false);
    // This page exists but carries no fingerprint tag, so there is nothing to match the digest;
    // the case before it has no file at all.
    await writeFile(join(dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    expect(builtWithCurrentSettings(join(dir, 'index.html'), dir)).toBe(false);
  });
});
