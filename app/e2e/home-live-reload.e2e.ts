import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { patternBytes, sha256 } from './downloader-harness/file-server';
import { expectAllComplete, rows, storedTasks, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';
import { SlowFileServer } from './live-support/slow-file-server';

// A reload is not a pause: what was running goes on by itself from the kept bytes,
// and its row never shows less than it showed before.
let user: TestUser;
const files = new SlowFileServer();
const SIZE = 300_000;
const RATE = 30_000;

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
});

test.afterAll(() => files.stop());

/** Every value the first row's progress bar has shown in this page, in order. */
async function recordProgress(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __progress: number[] }).__progress = seen;
    const note = () => {
      const bar = document.querySelector('[data-testid="download-item"] [role="progressbar"]');
      const value = bar?.getAttribute('aria-valuenow');
      if (value !== null && value !== undefined && Number(value) !== seen.at(-1)) seen.push(Number(value));
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
}

const progressSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __progress: number[] }).__progress);

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      await recordProgress(page);
      await logIn(page, user);
    });

    test('a running download goes on by itself after a reload, from its kept bytes, never showing less', async ({
      page,
    }) => {
      const name = `live-${viewport.width}.mp4`;
      const data = patternBytes(SIZE, viewport.width);
      // A public host: a background fetch (where the app hands the rest to one) carries no auth header.
      await submitLink(page, files.host(name, data, RATE, { requireAuth: false }));
      const row = rows(page).first();
      await expect(row.getByRole('button', { name: '暂停' })).toBeVisible();
      await expect.poll(async () => (await progressSeen(page)).at(-1) ?? 0).toBeGreaterThanOrEqual(30);
      const before = (await progressSeen(page)).at(-1)!;

      const saved = page.waitForEvent('download', { timeout: 30_000 });
      await page.reload();
      await expect(rows(page)).toHaveCount(1);
      await expect(row.getByRole('button', { name: '暂停' })).toBeVisible();
      await expectAllComplete(page, 1);
      expect(sha256(readFileSync(await (await saved).path()))).toBe(sha256(data));

      const after = await progressSeen(page);
      expect(Math.min(...after)).toBeGreaterThanOrEqual(before);
      // Whoever brings the rest (the page's downloader or a background fetch) asks only for it.
      const [first, ...rest] = files.requestsFor(name);
      expect(first.range).toBeNull();
      expect(rest.length).toBeGreaterThan(0);
      for (const { range } of rest) {
        const resumedAt = Number(/^bytes=(\d+)-$/.exec(range ?? '')?.[1]);
        expect(resumedAt).toBeGreaterThanOrEqual(Math.floor((SIZE * before) / 100));
      }
    });

    test('a paused download stays paused after a reload', async ({ page }) => {
      const name = `held-${viewport.width}.mp4`;
      await submitLink(page, files.host(name, patternBytes(SIZE, viewport.width + 1), RATE));
      await expect.poll(async () => (await progressSeen(page)).at(-1) ?? 0).toBeGreaterThan(0);
      await rows(page).first().getByRole('button', { name: '暂停' }).click();
      await expect(rows(page).first().getByRole('button', { name: '继续' })).toBeVisible();
      await page.reload();
      await expect(rows(page)).toHaveCount(1);
      // Another download runs to its end meanwhile: the paused one had every chance to move.
      await submitLink(page, files.host(`other-${viewport.width}.jpg`, patternBytes(20_000, 3), 200_000));
      await expect(rows(page).last().getByText('完成')).toBeVisible({ timeout: 20_000 });
      await expect(rows(page).first().getByRole('button', { name: '继续' })).toBeVisible();
      expect(files.requestsFor(name)).toHaveLength(1);
      const held = (await storedTasks(page)).find((task) => task.filename === name);
      expect(held?.status).toBe(6);
    });
  });
}
