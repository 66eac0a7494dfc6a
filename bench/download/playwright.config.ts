import { defineConfig } from '@playwright/test';

// The download benchmark runs as a Playwright test so that it drives the real
// app through the journeys' own helpers, against the built service that the
// journeys' global setup starts.
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  timeout: 60 * 60_000,
  reporter: [['list']],
  globalSetup: './global-setup.ts',
});
