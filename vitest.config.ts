import { defineConfig, mergeConfig } from 'vitest/config';
import build from './vite.config';

// The tests' own settings, apart from the build's: a production install has no test runner, and
// `npm start` builds with vite.config.ts alone.
export default mergeConfig(
  build,
  defineConfig({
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
            // A wait is a limit, not a stopwatch (the library's waits get the same in the setup file).
            expect: { poll: { timeout: 10_000 } },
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
            expect: { poll: { timeout: 10_000 } },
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
            // A poll waits for a state as long as a locator does (30 s): with the runner's own second,
            // every poll would be a timed assertion that a loaded machine fails now and then.
            expect: { poll: { timeout: 30_000 } },
            fileParallelism: true,
            maxWorkers: 4,
          },
        },
      ],
    }
  }),
);
