import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      // Real WebRTC between two pages needs a network namespace of its own, which the test
      // command enters for this project alone (scripts/test.mjs); elsewhere it is left out.
      ...(process.env.KESTRIN_NETNS === '1'
        ? [
            {
              extends: true as const,
              test: {
                name: 'netns',
                environment: 'node',
                include: ['renderer/**/*.netns.test.ts'],
                testTimeout: 60_000,
                hookTimeout: 90_000,
              },
            },
          ]
        : []),
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['main/**/*.test.ts', 'common/**/*.test.ts', 'emulators/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['renderer/**/*.test.{ts,tsx}'],
          exclude: ['renderer/**/*.browser.test.ts', 'renderer/**/*.netns.test.ts'],
          setupFiles: ['tests/setup-dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts', 'renderer/**/*.browser.test.ts'],
          // Builds the window's page once for every end-to-end test of the run.
          globalSetup: ['tests/e2e/build-page.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
