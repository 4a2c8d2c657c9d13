import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['core/**/*.test.ts', 'integration/**/*.test.ts', 'host/**/*.test.ts', 'helpers/**/*.test.ts', 'i18n/**/*.test.ts', 'scripts/**/*.test.ts', 'screens/**/*.node.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['screens/**/*.test.{ts,tsx}', 'i18n/**/*.test.tsx'],
          exclude: ['screens/**/*.node.test.ts'],
          setupFiles: ['screens/test-setup.ts'],
          // Screen tests drive whole views through jsdom; on a loaded machine some take seconds.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Each file starts its own host and browser; keep them from starving each other.
          maxWorkers: 4,
          fileParallelism: true,
        },
      },
    ],
  },
});
