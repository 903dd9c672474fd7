/*
 * Checks how environment values become server settings. The first tests call readServerSettings
 * with a plain object, so the variables of the test run play no part. The later ones start the
 * server entry as a child process, because its exit code and stderr can only be seen from outside.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';

describe('server settings', () => {
  it('takes the documented defaults when nothing is set', () => {
    const settings = readServerSettings({});
    // dataDir is resolved against the working directory, so it differs by machine and is blanked
    // here. The sets become arrays to compare as plain lists. The expected window of 900_000 ms is
    // the default 15 * 60 seconds times 1000.
    expect({
      ...settings,
      dataDir: undefined,
      ads: { ...settings.ads, failing: [...settings.ads.failing] },
      trustedProxies: [...settings.trustedProxies],
    }).toEqual({
      port: 8080,
      dataDir: undefined,
      catalogue: 'demo',
      demoPassword: 'demo1234',
      loginAttemptsPerAccount: 10,
      loginAttemptsPerAddress: 100,
      loginWindowMs: 900_000,
      ads: { failing: [], delayMs: 0, consentRequired: false },
      trustedProxies: [],
      maxConnectionsPerAddress: 256,
      maxListenersPerAddress: 100,
    });
  });

  it('reads the trusted proxies as plain addresses', () => {
    // Spaces around commas are dropped, an IPv4 address mapped into IPv6 becomes plain IPv4, and
    // IPv6 is lower-cased with its :: written out.
    expect([...readServerSettings({ KAVIRO_TRUSTED_PROXY: '10.0.0.2, ::FFFF:10.0.0.3,2001:DB8::1' }).trustedProxies]).toEqual([
      '10.0.0.2',
      '10.0.0.3',
      '2001:db8:0:0:0:0:0:1',
    ]);
  });

  // 'all' stands for the three formats, names match in any letter case, and 30000 is the largest
  // delay still accepted.
  it.each([
    [{ KAVIRO_ADS_FAIL: 'all', KAVIRO_ADS_DELAY_MS: '1500', KAVIRO_ADS_CONSENT_REQUIRED: 'true' }, { failing: ['banner', 'interstitial', 'rewarded'], delayMs: 1500, consentRequired: true }],
    [{ KAVIRO_ADS_FAIL: 'banner, Rewarded', KAVIRO_ADS_CONSENT_REQUIRED: 'off' }, { failing: ['banner', 'rewarded'], delayMs: 0, consentRequired: false }],
    [{ KAVIRO_ADS_FAIL: 'none', KAVIRO_ADS_DELAY_MS: '30000' }, { failing: [], delayMs: 30_000, consentRequired: false }],
  ])('reads the ad settings %j', (env, ads) => {
    const settings = readServerSettings(env);
    expect({ ...settings.ads, failing: [...settings.ads.failing] }).toEqual(ads);
  });

  // Number() can read '80.5' and '-5', but the digits-only pattern turns them away; '70000' and
  // '99999999' pass the pattern and fail the range. One unknown name such as 'bogus' refuses the
  // whole list.
  it.each([
    [{ PORT: 'abc' }, /^Setting PORT must be a whole number from 1 to 65535, not "abc"$/],
    [{ PORT: '70000' }, /PORT .* not "70000"/],
    [{ PORT: '80.5' }, /PORT/],
    [{ KAVIRO_ADS_DELAY_MS: 'soon' }, /^Setting KAVIRO_ADS_DELAY_MS must be a whole number from 0 to 30000, not "soon"$/],
    [{ KAVIRO_ADS_DELAY_MS: '99999999' }, /KAVIRO_ADS_DELAY_MS/],
    [{ KAVIRO_ADS_DELAY_MS: '-5' }, /KAVIRO_ADS_DELAY_MS/],
    [{ KAVIRO_ADS_FAIL: 'banner,bogus' }, /^Setting KAVIRO_ADS_FAIL must be .*banner, interstitial, rewarded, not "banner,bogus"$/],
    [{ KAVIRO_ADS_CONSENT_REQUIRED: 'perhaps' }, /KAVIRO_ADS_CONSENT_REQUIRED/],
    [{ KAVIRO_CATALOGUE: 'huge' }, /^Setting KAVIRO_CATALOGUE must be "demo" or "large", not "huge"$/],
    [{ KAVIRO_LOGIN_ATTEMPTS_PER_ACCOUNT: '0' }, /KAVIRO_LOGIN_ATTEMPTS_PER_ACCOUNT must be a whole number at least 1/],
    [{ KAVIRO_TRUSTED_PROXY: 'proxy.example' }, /^Setting KAVIRO_TRUSTED_PROXY must be a comma list of IP addresses, not "proxy.example"$/],
    [{ KAVIRO_MAX_LISTENERS_PER_ADDRESS: 'many' }, /KAVIRO_MAX_LISTENERS_PER_ADDRESS/],
  ])('refuses %j, naming the setting', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });
});

/** Starts `npm start`'s entry the way npm does, and waits for it to end. */
function startServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The given variables are spread last, so they override those inherited from the test run.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    child.on('error', reject);
    // 'close' comes after stderr has ended, while 'exit' may come before its last output is read.
    child.on('close', (code) => resolve({ code, stderr }));
  });
}

describe('a server that cannot start', () => {
  it.each([
    ['a bad port', { PORT: 'abc' }, /^Setting PORT must be/],
    ['a bad ad delay', { KAVIRO_ADS_DELAY_MS: 'soon' }, /^Setting KAVIRO_ADS_DELAY_MS must be/],
    ['a bad ad format', { KAVIRO_ADS_FAIL: 'banners' }, /^Setting KAVIRO_ADS_FAIL must be/],
  ])('says so in one line and exits with 1 for %s', async (_case, env, message) => {
    const run = await startServer(env);
    expect(run.code).toBe(1);
    // All of stderr must be one line, so a stack trace or a second message fails the test.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
  });

  it('says so in one line and exits with 1 when the port is taken', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port, which the holder keeps while the child tries to
    // listen on it.
    await new Promise<void>((resolve) => holder.listen(0, resolve));
    // A folder of its own keeps the child away from the default ./data.
    const dataDir = await mkdtemp(join(tmpdir(), 'kaviro-busy-'));
    try {
      const run = await startServer({ PORT: String((holder.address() as AddressInfo).port), KAVIRO_DATA: dataDir });
      expect(run.code).toBe(1);
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Port \d+ is already in use/)]);
    } finally {
      holder.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
