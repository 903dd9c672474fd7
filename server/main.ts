import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { createApp, DEFAULT_CLIENT_DIR } from './app';

const port = Number(process.env['PORT'] ?? 8080);
const dataDir = resolve(process.env['KAVIRO_DATA'] ?? './data');

if (!existsSync(resolve(DEFAULT_CLIENT_DIR, 'index.html'))) {
  console.log('Building the client...');
  await build({ logLevel: 'warn' });
}

const app = createApp({ dataDir, clientDir: DEFAULT_CLIENT_DIR });
app.server.listen(port, () => console.log(`KAVIRO on http://localhost:${port}`));

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.close().then(() => process.exit(0)));
