import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { createApp, DEFAULT_CLIENT_DIR } from './app';
import { readServerSettings } from './settings';

const settings = readServerSettings(process.env);

// What the client build is made from; any of it newer than the built page means a rebuild.
const CLIENT_SOURCES = ['src', 'operator', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', '.env', '.env.local'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

const builtPage = resolve(DEFAULT_CLIENT_DIR, 'index.html');
const root = resolve(import.meta.dirname, '..');
if (!existsSync(builtPage) || Math.max(...CLIENT_SOURCES.map((p) => newestChange(join(root, p)))) > statSync(builtPage).mtimeMs) {
  console.log('Building the client...');
  await build({ logLevel: 'warn' });
}

const app = createApp({ ...settings, clientDir: DEFAULT_CLIENT_DIR });
app.server.listen(settings.port, () => console.log(`KAVIRO on http://localhost:${settings.port} (data in ${settings.dataDir})`));

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.close().then(() => process.exit(0)));
