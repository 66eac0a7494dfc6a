/*
 * Checks what a browser needs to install the app: a service worker that controls the first visit,
 * icons that decode at their declared sizes, a favicon, and a start without a network. The order
 * matters, because the offline part relies on the worker having been activated during the online
 * visit.
 */
import { expect, test, type Page } from '@playwright/test';
import { baseUrl } from './account-support/journey';

/** Width and height of a picture as the browser decodes it, or null when it cannot. */
function decodedSize(page: Page, src: string): Promise<[number, number] | null> {
  // The picture is loaded inside the page, so a path is resolved against the page's address. A
  // failed load gives null instead of rejecting, and the caller's comparison then reports it.
  return page.evaluate(
    (address) =>
      new Promise<[number, number] | null>((resolve) => {
        const picture = new Image();
        picture.onload = () => resolve([picture.naturalWidth, picture.naturalHeight]);
        picture.onerror = () => resolve(null);
        picture.src = address;
      }),
    src,
  );
}

test('our icons at every listed size, a favicon, and a first visit that starts again offline', async ({
  page,
  context,
}) => {
  await page.goto(baseUrl());
  // Taken over on the first visit itself, without a reload.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 15_000 })
    .toBe('activated');

  const manifest = (await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href;
    return (await fetch(href)).json();
  })) as { icons: { src: string; sizes: string; purpose?: string }[] };
  // The declared text is the expectation: 192x192 splits into 192 and 192, which the decoded
  // picture must match.
  for (const icon of manifest.icons) {
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(await decodedSize(page, icon.src), icon.src).toEqual([width, height]);
  }
  // The list is compared in order, so the manifest has to name the smaller maskable icon first.
  expect(manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual([
    '192x192',
    '512x512',
  ]);

  const favicon = await page.request.get(`${baseUrl()}/favicon.ico`);
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toMatch(/^image\//);
  // The ICO header as `icoOf` writes it: a zero word, then the type 1 for icons, low byte first.
  expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  expect(await decodedSize(page, '/favicon.ico')).not.toBeNull();
  const appleIcon = await page.locator('link[rel=apple-touch-icon]').getAttribute('href');
  expect(await decodedSize(page, appleIcon!)).toEqual([180, 180]);

  // Installed at once and opened without a network: the app still starts.
  await context.setOffline(true);
  // A new page in the same context shares its service worker and is offline as well.
  const offline = await context.newPage();
  await offline.goto(baseUrl());
  await expect(offline.getByRole('tab', { name: '登录' })).toBeVisible();
  expect(await decodedSize(offline, '/favicon.ico')).not.toBeNull();
  await context.setOffline(false);
});
