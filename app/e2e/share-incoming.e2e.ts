/*
 * Checks how a link reaches the home page from a share address and from the clipboard. One
 * registered user, one file server and one plain site serve the whole run; the tests log in first,
 * except the manifest check, which needs no account. An accepted shared link is followed to a
 * finished row. The clipboard tests fire a focus event and look for an offer button, and counting
 * clipboard reads tells them whether the app has looked.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { expectAllComplete, rows } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';

// Links that come to Velmora from outside: the share target and the clipboard.
let user: TestUser;
const files = new FaultyFileServer();
// Another site, where the user copies a link before coming back to Velmora.
let elsewhere: Server;
let elsewhereUrl: string;

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
  elsewhere = createServer((_, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>elsewhere</title>'),
  );
  // Port 0 lets the system pick a free port, so the address is known once listening has begun.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
});
test.afterAll(async () => {
  await files.stop();
  elsewhere.close();
  // close() stops new connections but lets busy ones linger; this cuts those that the browser
  // still holds.
  elsewhere.closeAllConnections();
});

const field = (page: Page) => page.getByPlaceholder('请在此处粘贴链接获取素材');
const offer = (page: Page) => page.getByRole('button', { name: '检测到链接，是否下载？' });

test('the manifest declares the share target the app handles', async ({ page }) => {
  await page.goto(process.env.E2E_BASE_URL!);
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  const manifest = (await (await page.request.get(new URL(href!, page.url()).toString())).json()) as {
    share_target: { action: string; method: string; params: Record<string, string> };
  };
  expect(manifest.share_target).toEqual({
    action: '/share-target',
    method: 'GET',
    params: { title: 'title', text: 'text', url: 'url' },
  });
});

test.describe('sharing into Velmora', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, user);
  });

  test('a shared post opens the home page with the text in the field and the download started', async ({
    page,
  }) => {
    const link = files.host('shared-in.jpg', patternBytes(30_000, 31));
    // The title goes along too, yet the field must end up with the link alone.
    await page.goto(
      `${process.env.E2E_BASE_URL}/share-target?${new URLSearchParams({ title: 'A post', text: link })}`,
    );
    await expect(field(page)).toHaveValue(link);
    await expectAllComplete(page, 1);
    // The share address must be gone from the location, or the reload below would open it again
    // with its parameters.
    expect(new URL(page.url()).pathname).toBe('/');
    // A reload does not share it again.
    await page.reload();
    await expect(field(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(0);
  });

  test('a shared text with no accepted link only fills the field', async ({ page }) => {
    const shared = '看看这个 https://example.com/post/1';
    await page.goto(
      `${process.env.E2E_BASE_URL}/share-target?${new URLSearchParams({ text: '看看这个', url: 'https://example.com/post/1' })}`,
    );
    // Text and url arrive as two parameters and meet in the field joined by one space, text first.
    await expect(field(page)).toHaveValue(shared);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  });
});

/** Copies the text in another page, as the user would in another app, and comes back to Velmora. */
async function copyElsewhere(page: Page, text: string): Promise<void> {
  const other = await page.context().newPage();
  await other.goto(elsewhereUrl);
  await other.evaluate((text) => navigator.clipboard.writeText(text), text);
  await other.close();
  await page.bringToFront();
  // Headless Chromium keeps every page focused and visible, so coming back fires nothing: say it.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

test.describe('a copied link', () => {
  test('is offered once, where reading the clipboard is granted, and one tap starts it', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Counts the clipboard reads that have answered, so the journey knows one has been looked at.
    await page.addInitScript(() => {
      const counted = window as unknown as { clipboardReads: number };
      const read = navigator.clipboard.readText.bind(navigator.clipboard);
      // Init scripts run again on each document load, so a reload starts the count from 0.
      counted.clipboardReads = 0;
      navigator.clipboard.readText = async () => {
        const text = await read();
        // Counting after the await leaves a refused read uncounted, since a rejection skips this
        // line.
        counted.clipboardReads += 1;
        return text;
      };
    });
    const reads = () => page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads);
    await logIn(page, user);
    const link = files.host('copied.jpg', patternBytes(30_000, 32));
    await copyElsewhere(page, link);
    await offer(page).tap();
    await expect(offer(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue(link);
    await expectAllComplete(page, 1);

    // The same link is not offered again, not even after a reload; a new one is.
    await page.reload();
    await expect(field(page)).toBeVisible();
    // The count restarted with the reload, so anything above 0 means the reloaded page has read
    // the clipboard.
    await expect.poll(reads).toBeGreaterThan(0);
    const readsBefore = await reads();
    await copyElsewhere(page, link);
    // An absent offer proves little until the app has read the clipboard again: if readsBefore is
    // 1, this waits for 2 or more.
    await expect.poll(reads).toBeGreaterThan(readsBefore);
    await expect(offer(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
    // A new link, so having dealt with the earlier one must not silence this offer.
    const next = files.host('copied-next.jpg', patternBytes(30_000, 33));
    await copyElsewhere(page, next);
    await expect(offer(page)).toBeVisible();
    await expect(offer(page)).toHaveCount(1);
  });

  test('is never read without the permission', async ({ page }) => {
    await page.addInitScript(() => {
      const counted = window as unknown as { clipboardReads: number };
      counted.clipboardReads = 0;
      // The real read is replaced outright, so even an attempt that the browser would refuse is
      // counted.
      navigator.clipboard.readText = () => {
        counted.clipboardReads += 1;
        return Promise.resolve('');
      };
    });
    await logIn(page, user);
    await expect(field(page)).toBeVisible();
    // Gives the app the same cue as a return from elsewhere; the count must still be 0 afterwards.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    expect(await page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads)).toBe(
      0,
    );
    await expect(offer(page)).toHaveCount(0);
  });
});
