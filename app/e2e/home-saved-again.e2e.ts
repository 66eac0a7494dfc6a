/*
 * Checks when the app asks before downloading a post again: it does while the saved file is in
 * browser storage, and does not once that file is gone. Both tests use addPost to repeat the same
 * link and format, and wait for the first download to complete before adding it again.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  dialogsSeen,
  expectAllComplete,
  rows,
  storedTaskCount,
  submitLink,
  watchDialogs,
} from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';

// The same post and format added again, through the service's demo: its file addresses are sealed anew each time.
const POST = 'https://youtu.be/demo123';
const QUESTION = '已经下载过，是否再次下载？';
const SAVED_NAME = '演示视频-360p.mp4';

let user: TestUser;
test.beforeAll(async () => {
  user = await registerUser();
});

async function addPost(page: Page): Promise<void> {
  await submitLink(page, POST);
  // The pattern is anchored only at the start, so the button's name may continue after 360P.
  await page.getByRole('dialog', { name: '选择格式' }).getByRole('button', { name: /^360P/ }).tap();
}

const question = (page: Page) => page.getByRole('dialog', { name: QUESTION });

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the same post added twice asks before it is downloaded again', async ({ page }) => {
      await logIn(page, user);
      await addPost(page);
      await expectAllComplete(page, 1);

      await addPost(page);
      await expect(question(page)).toBeVisible();
      await expect(question(page)).toContainText(QUESTION);
      // The question stands in sight, whole, with both answers.
      const box = (await question(page).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      await question(page).getByRole('button', { name: '取消' }).tap();
      await expect(question(page)).toBeHidden();
      // count() reads once without retrying, so it comes after the dialog has closed. Cancelling
      // must leave one row and one task.
      expect(await rows(page).count()).toBe(1);
      expect(await storedTaskCount(page)).toBe(1);

      // A cancelled question is not remembered: the next attempt asks again, and 确定 takes rows and
      // tasks from 1 to 2.
      await addPost(page);
      await question(page).getByRole('button', { name: '确定' }).tap();
      await expectAllComplete(page, 2);
      expect(await storedTaskCount(page)).toBe(2);
    });

    test('a saved file deleted from storage since is not asked about', async ({ page }) => {
      await watchDialogs(page);
      await logIn(page, user);
      await addPost(page);
      await expectAllComplete(page, 1);
      // The function runs in the browser and cannot see this module's constants, so the name is
      // passed in. Only the file is removed here, not the task's record.
      await page.evaluate(async (name) => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
        await folder.removeEntry(name);
      }, SAVED_NAME);

      await addPost(page);
      await expectAllComplete(page, 2);
      // Reading the recorded dialogs also catches a question that appeared briefly and closed,
      // which a look at the final page would miss.
      expect((await dialogsSeen(page)).filter((text) => text.includes(QUESTION))).toEqual([]);
    });
  });
}
