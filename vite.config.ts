import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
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
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'operator/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
          // Some component tests talk to a real server or run workers; a loaded 8-core machine is slow.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // The operator command's tests start the command as its own process.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
