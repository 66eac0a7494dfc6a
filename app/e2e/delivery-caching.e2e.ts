import { expect, test, type Page } from '@playwright/test';
import { baseUrl, openLogin } from './account-support/journey';

// Build output named by its content; packaged files under /assets/images/ and /assets/static/ are not.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

interface Fetched {
  path: string;
  /** Bytes that came over the network, headers included; 0 when the browser's cache answered. */
  transferSize: number;
}

/** The app's own files this page load fetched, with what each cost on the network. */
function fetchedFiles(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .concat(performance.getEntriesByType('navigation'))
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => new URL(entry.name).origin === location.origin)
      .map((entry) => ({ path: new URL(entry.name).pathname, transferSize: entry.transferSize })),
  );
}

test('a repeat visit over a slow network asks for no unchanged hashed file', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The service worker would answer from its own cache: this is about the browser's HTTP cache.
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  // A slow phone network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });

  await openLogin(page);
  await page.waitForLoadState('networkidle');
  const first = (await fetchedFiles(page)).filter((file) => HASHED.test(file.path));
  expect(first.length).toBeGreaterThan(3);
  expect(first.filter((file) => file.transferSize === 0)).toEqual([]);

  await page.goto(baseUrl());
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const again = await fetchedFiles(page);
  const hashed = again.filter((file) => HASHED.test(file.path));
  expect(new Set(hashed.map((file) => file.path))).toEqual(new Set(first.map((file) => file.path)));
  // Every hashed file came from the cache, without a round trip to ask whether it changed.
  expect(hashed.filter((file) => file.transferSize > 0)).toEqual([]);
  // The page itself is asked for again, so a new build reaches the user at once.
  expect(again.find((file) => file.path === '/')?.transferSize).toBeGreaterThan(0);
});
