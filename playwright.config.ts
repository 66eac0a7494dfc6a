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
  projects: [
    { name: 'app', testIgnore: /admin-[^/]*\.e2e\.ts$/ },
    // The operator's console, on a desk's screen and on a phone.
    {
      name: 'console-wide',
      testMatch: /admin-[^/]*\.e2e\.ts$/,
      use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    },
    {
      name: 'console-phone',
      testMatch: /admin-[^/]*\.e2e\.ts$/,
      use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
    },
  ],
});
