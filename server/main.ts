import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { builtWithCurrentSettings } from '../scripts/build_settings';
import { createApp, DEFAULT_CLIENT_DIR } from './app';
import { DEMO_ACCOUNT } from './demo/seed';
import { builtYoutubeHosts } from './security_headers';
import { readServerSettings, settingsOrExit } from './settings';

const settings = settingsOrExit(() => readServerSettings(process.env));
const youtube = settingsOrExit(builtYoutubeHosts);

// What the client build is made from; any of it newer than the built page means a rebuild, and so
// do build settings other than the page was built with.
const CLIENT_SOURCES = ['src', 'operator', 'public', 'index.html', 'vite.config.ts', 'scripts/build_settings.ts', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

/** Why the port cannot be used, in one line. */
function listenFailure(error: NodeJS.ErrnoException): string {
  const port = settings.port;
  if (error.code === 'EADDRINUSE') return `Port ${port} is already in use: stop the program that holds it, or choose another port with PORT=...`;
  if (error.code === 'EACCES') return `Port ${port} may not be opened by this user: choose another port with PORT=...`;
  return `Cannot listen on port ${port}: ${error.message}`;
}

const app = createApp({ ...settings, youtube, clientDir: DEFAULT_CLIENT_DIR });
// The port is taken before the (slow) build, so a port that cannot be used is reported at once.
await new Promise<void>((listening) => {
  app.server.once('error', (error: NodeJS.ErrnoException) => {
    console.error(listenFailure(error));
    process.exit(1);
  });
  app.server.listen(settings.port, listening);
});

const builtPage = resolve(DEFAULT_CLIENT_DIR, 'index.html');
const root = resolve(import.meta.dirname, '..');
if (!builtWithCurrentSettings(builtPage, root) || Math.max(...CLIENT_SOURCES.map((p) => newestChange(join(root, p)))) > statSync(builtPage).mtimeMs) {
  console.log('Building the client...');
  await build({ logLevel: 'warn' });
}
console.log(`KAVIRO on http://localhost:${settings.port} (data in ${settings.dataDir})`);
if (app.hasAccount(DEMO_ACCOUNT)) {
  console.log(
    `The demo account "${DEMO_ACCOUNT}" exists (seeded with the password KAVIRO_DEMO_PASSWORD, default demo1234); remove it with: npm run operator -- users remove ${DEMO_ACCOUNT}`,
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.close().then(() => process.exit(0)));
