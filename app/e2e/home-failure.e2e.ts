/*
 * Puts three kinds of failed download through the home page at two phone widths, and checks the
 * toast, the failed status and the row's right edge. The setup signs up one user, starts the file
 * server and finds a port that has no listener; the table of cases builds its links from these,
 * and each test logs in before it submits one.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { rowNames, rows, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';

// A row that fails tells, once, which file failed and why; the row itself keeps its layout.
let user: TestUser;
const files = new FaultyFileServer();
let closedUrl = '';

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
  // Nothing listens there any more: each connection is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The system picked the port (0 asks for a free one). It has to be read before the close, since
  // a closed server has no address to give.
  closedUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

test.afterAll(async () => {
  await files.stop();
});

/**
 * The links are functions because the table is built while the file loads, before beforeAll has
 * set closedUrl and started the server. Each test calls its own, so the 403 is set up afresh for
 * each screen size.
 */
const cases = [
  ['the network is gone', () => `${closedUrl}/files/away.mp4`, '网络连接失败'],
  [
    'the signed link has expired',
    () => files.host('expired.mp4', patternBytes(4096, 3), [{ kind: 'refuse', status: 403 }]),
    '链接已过期，请重新解析',
  ],
  ['the site refuses the file', () => `${files.baseUrl}/files/missing.mp4`, '网站拒绝了下载'],
] as const;

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      await logIn(page, user);
    });

    for (const [what, link, reason] of cases) {
      test(`a row that fails because ${what} names the file and the reason in one toast`, async ({
        page,
      }) => {
        await submitLink(page, link());
        const row = rows(page).first();
        await expect(row).toBeVisible();
        const [name] = await rowNames(page);
        expect(name).not.toBe('');
        const toast = page.getByText(`“${name}”下载失败：${reason}`, { exact: true });
        await expect(toast).toBeVisible({ timeout: 15_000 });
        await expect(row.getByText('失败', { exact: true })).toBeVisible();
        await expect(toast).toHaveCount(1);
        // The reason lives in the toast: the row's layout is that of any failed row.
        await expect(row).not.toContainText(reason);
        // A row without a box gives null here, which the comparison rejects, so a row that is not
        // drawn fails too.
        const box = await row.boundingBox();
        expect(box && box.x + box.width).toBeLessThanOrEqual(viewport.width);
      });
    }
  });
}
