import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettingsCheck } from './scripts/build_settings';

/**
 * The pages of the build: the TV client, and the operator console at /operator/. Each is an entry
 * of its own, so nothing of the console is in the client's bundle.
 */
export const PAGES = {
  index: resolve(import.meta.dirname, 'index.html'),
  operator: resolve(import.meta.dirname, 'operator', 'index.html'),
};

export default defineConfig({
  plugins: [react(), buildSettingsCheck()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    rollupOptions: { input: PAGES },
  },
  worker: { format: 'es' },
  // `npm run dev` takes the documents, accounts and demo media from a running `npm start`.
  server: {
    proxy: Object.fromEntries(['/api', '/demo'].map((path) => [path, process.env['KAVIRO_SERVER'] ?? 'http://localhost:8080'])),
  },
});
