import { resolve } from 'node:path';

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
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`Setting ${name} must be a positive whole number, not "${text}"`);
  return value;
}

export function readServerSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const catalogue = env['KAVIRO_CATALOGUE'] || 'demo';
  if (catalogue !== 'demo' && catalogue !== 'large') throw new Error(`Setting KAVIRO_CATALOGUE must be "demo" or "large", not "${catalogue}"`);
  const port = positiveInteger(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`Setting PORT must be at most 65535, not "${port}"`);
  return {
    port,
    dataDir: resolve(env['KAVIRO_DATA'] || './data'),
    catalogue,
    demoPassword: env['KAVIRO_DEMO_PASSWORD'] || 'demo1234',
    loginAttemptsPerAccount: positiveInteger(env, 'KAVIRO_LOGIN_ATTEMPTS_PER_ACCOUNT', 10),
    loginAttemptsPerAddress: positiveInteger(env, 'KAVIRO_LOGIN_ATTEMPTS_PER_ADDRESS', 100),
    loginWindowMs: positiveInteger(env, 'KAVIRO_LOGIN_WINDOW_SECONDS', 15 * 60) * 1000,
  };
}
