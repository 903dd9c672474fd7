import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { createApp, DEFAULT_CLIENT_DIR } from './app';
import { readServerSettings } from './settings';

const settings = readServerSettings(process.env);

if (!existsSync(resolve(DEFAULT_CLIENT_DIR, 'index.html'))) {
  console.log('Building the client...');
  await build({ logLevel: 'warn' });
}

const app = createApp({ ...settings, clientDir: DEFAULT_CLIENT_DIR });
app.server.listen(settings.port, () => console.log(`KAVIRO on http://localhost:${settings.port} (data in ${settings.dataDir})`));

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.close().then(() => process.exit(0)));
