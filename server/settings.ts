import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { MAX_DELAY_MS, type AdBehaviour } from './ads/behaviour';
import { AD_FORMATS, type AdFormat } from './ads/creatives';
import { plainAddress } from './client_address';

/** Settings of the operator server, from the environment; each documented default is the demo's. */
export interface ServerSettings {
  port: number;
  dataDir: string;
  /** Which catalogue the first start puts into the documents. */
  catalogue: 'demo' | 'large';
  /** Password of the demo account "ana", hashed into the data folder on first start. */
  demoPassword: string;
  /** Failed sign-ins allowed per account, and per address, within `loginWindowMs`. */
  loginAttemptsPerAccount: number;
  loginAttemptsPerAddress: number;
  loginWindowMs: number;
  /** How the house ad server answers unless a request asks otherwise. */
  ads: AdBehaviour;
  /** Reverse proxies whose X-Forwarded-For names the client, as plain addresses. */
  trustedProxies: ReadonlySet<string>;
  /** Open connections, and live-event listeners, one client address may hold (an IPv6 /64 counts as one). */
  maxConnectionsPerAddress: number;
  maxListenersPerAddress: number;
}

/** A setting that cannot be used; its message is one line that names the setting. */
export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/** The value of a setting, undefined when it is not given (unset or empty). */
function given(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = given(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `at least ${min}` : `from ${min} to ${max}`;
    throw new SettingsError(`Setting ${name} must be a whole number ${range}, not "${text}"`);
  }
  return value;
}

function oneOf<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const text = given(env, name);
  if (text === undefined) return fallback;
  if (!(choices as readonly string[]).includes(text)) throw new SettingsError(`Setting ${name} must be ${choices.map((c) => `"${c}"`).join(' or ')}, not "${text}"`);
  return text as T;
}

const YES = ['1', 'true', 'yes', 'on'];
const NO = ['0', 'false', 'no', 'off'];

function flag(env: Env, name: string): boolean {
  const text = given(env, name)?.toLowerCase();
  if (text === undefined) return false;
  if (YES.includes(text)) return true;
  if (NO.includes(text)) return false;
  throw new SettingsError(`Setting ${name} must be one of ${[...YES, ...NO].join(', ')}, not "${env[name]}"`);
}

function failingFormats(env: Env, name: string): Set<AdFormat> {
  const words = (given(env, name) ?? '').split(',').map((w) => w.trim().toLowerCase()).filter(Boolean);
  if (words.length === 1 && ['all', '1', 'true'].includes(words[0]!)) return new Set(AD_FORMATS);
  if (words.length === 1 && words[0] === 'none') return new Set();
  const unknown = words.filter((w) => !(AD_FORMATS as readonly string[]).includes(w));
  if (unknown.length > 0) throw new SettingsError(`Setting ${name} must be "all", "none" or a comma list of ${AD_FORMATS.join(', ')}, not "${env[name]}"`);
  return new Set(words as AdFormat[]);
}

function addresses(env: Env, name: string): Set<string> {
  const entries = (given(env, name) ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
  const wrong = entries.filter((entry) => !isIP(entry));
  if (wrong.length > 0) throw new SettingsError(`Setting ${name} must be a comma list of IP addresses, not "${env[name]}"`);
  return new Set(entries.map(plainAddress));
}

/** Reads and checks every setting; the first one that cannot be used throws a SettingsError. */
export function readServerSettings(env: Env): ServerSettings {
  return {
    port: wholeNumber(env, 'PORT', 8080, 1, 65535),
    dataDir: resolve(given(env, 'KAVIRO_DATA') ?? './data'),
    catalogue: oneOf(env, 'KAVIRO_CATALOGUE', ['demo', 'large'], 'demo'),
    demoPassword: env['KAVIRO_DEMO_PASSWORD'] || 'demo1234',
    loginAttemptsPerAccount: wholeNumber(env, 'KAVIRO_LOGIN_ATTEMPTS_PER_ACCOUNT', 10, 1),
    loginAttemptsPerAddress: wholeNumber(env, 'KAVIRO_LOGIN_ATTEMPTS_PER_ADDRESS', 100, 1),
    loginWindowMs: wholeNumber(env, 'KAVIRO_LOGIN_WINDOW_SECONDS', 15 * 60, 1) * 1000,
    ads: {
      failing: failingFormats(env, 'KAVIRO_ADS_FAIL'),
      delayMs: wholeNumber(env, 'KAVIRO_ADS_DELAY_MS', 0, 0, MAX_DELAY_MS),
      consentRequired: flag(env, 'KAVIRO_ADS_CONSENT_REQUIRED'),
    },
    trustedProxies: addresses(env, 'KAVIRO_TRUSTED_PROXY'),
    maxConnectionsPerAddress: wholeNumber(env, 'KAVIRO_MAX_CONNECTIONS_PER_ADDRESS', 256, 1),
    maxListenersPerAddress: wholeNumber(env, 'KAVIRO_MAX_LISTENERS_PER_ADDRESS', 100, 1),
  };
}

/** Reads settings once at start; one that cannot be used ends the process with one clear line. */
export function settingsOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
