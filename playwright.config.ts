import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './app/e2e/support/chromium';

// Journeys run in Debian's Chromium on a phone-sized touch screen against the
// real service, which the global setup starts on a free port with a fresh database.
export default defineConfig({
  testDir: './app/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  globalSetup: './app/e2e/support/global-setup.ts',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
});
