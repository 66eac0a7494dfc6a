import { defineConfig } from '@playwright/test';

// Runs against the built service that the journeys' global setup starts.
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  timeout: 10 * 60_000,
  reporter: [['list']],
  globalSetup: '../../app/e2e/support/global-setup.ts',
});
