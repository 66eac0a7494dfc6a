import { expect, test, type Page } from '@playwright/test';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { rows, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';

// Each row added to the list must come into sight, however many rows are above it.
let user: TestUser;
const files = new FaultyFileServer();

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
});

test.afterAll(() => files.stop());

/** How much of the row lies outside its list's visible box, in pixels (0: wholly in sight). */
function hiddenPart(page: Page, index: number): Promise<number> {
  return rows(page)
    .nth(index)
    .evaluate((item) => {
      const scroller = item.closest('[role="list"]')!;
      const box = scroller.getBoundingClientRect();
      const own = item.getBoundingClientRect();
      return Math.max(0, box.top - own.top) + Math.max(0, own.bottom - box.bottom);
    });
}

const ROWS = 9;

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every added row is scrolled into sight', async ({ page }) => {
      await logIn(page, user);
      for (let index = 0; index < ROWS; index++) {
        const name = `in-sight-${viewport.width}-${index}.mp4`;
        await submitLink(page, files.host(name, patternBytes(40_000, index + 1)));
        await expect(rows(page)).toHaveCount(index + 1);
        await expect(rows(page).nth(index)).toContainText(name.replace(/\.mp4$/, ''));
        await expect.poll(() => hiddenPart(page, index), { message: `row ${index + 1}` }).toBe(0);
      }
      // The list did have to move: the later rows would not fit otherwise.
      const scrolled = await rows(page)
        .first()
        .evaluate((item) => item.closest('[role="list"]')!.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
    });
  });
}
