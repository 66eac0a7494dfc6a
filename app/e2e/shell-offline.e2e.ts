/*
 * Loads the app online until its service worker controls the page, then cuts the network and
 * reloads. The online half checks the manifest, its icons and the answer to an unknown API path;
 * the offline half checks that the shell still opens while the API call fails. The last step lists
 * what the caches hold.
 */
import { expect, test } from '@playwright/test';

const base = () => process.env.E2E_BASE_URL!;

test('the installed app shell starts offline, while service answers are never kept', async ({
  page,
  context,
}) => {
  await page.goto(base());
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Taking control happens once the worker is active; a reload makes sure of it.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const manifest = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href;
    return (await fetch(href)).json();
  });
  expect(manifest).toMatchObject({ name: 'Velmora', theme_color: '#2196F3', start_url: '/' });
  expect(manifest.short_name).toMatch(/\p{Script=Han}/u);
  const icons = await page.evaluate(async (list: { src: string }[]) => {
    const answers = await Promise.all(list.map((icon) => fetch(icon.src)));
    return answers.map((answer) => `${answer.status} ${answer.headers.get('content-type')}`);
  }, manifest.icons);
  expect(icons).toEqual(manifest.icons.map(() => '200 image/png'));

  const online = await page.evaluate(async () => (await fetch('/api/no-such-endpoint')).status);
  // A 404 here shows that the path gets an answer while online, so the same call failing later is
  // down to the lost network.
  expect(online).toBe(404);

  await context.setOffline(true);
  // The worker already controls the page, so it can answer this load without a network.
  await page.reload();
  await expect(page).toHaveTitle('Velmora');
  await expect(page.locator('.vm-page').first()).toBeAttached();

  const offlineApi = await page.evaluate(() =>
    fetch('/api/no-such-endpoint').then(
      (r) => `answered ${r.status}`,
      () => 'failed',
    ),
  );
  expect(offlineApi).toBe('failed');
  const cachedUrls = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // Without this, the next check would also pass on empty caches.
  expect(cachedUrls).toContain('/index.html');
  expect(cachedUrls.filter((path) => path.startsWith('/api/'))).toEqual([]);
  await context.setOffline(false);
});
