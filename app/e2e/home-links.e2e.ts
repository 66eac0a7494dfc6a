/*
 * Follows a pasted link to its outcome: a format sheet and a saved file, one row per item, a
 * refusal toast, or no reaction. The tests share a registered user but log in separately, each on
 * a page whose dialogs are recorded from the start. That record is emptied after the login, so
 * what dialogsSeen returns was caused by the test itself.
 */
import { expect, test } from '@playwright/test';
import { logIn, registerUser, type TestUser } from './home-support/session';
import {
  dialogsSeen,
  expectAllComplete,
  forgetDialogs,
  rowNames,
  rows,
  storedTaskCount,
  submitLink,
  watchDialogs,
} from './home-support/home-page';

// Journeys from a pasted link to saved files, against the real service and its catalogue extractor.
let user: TestUser;

test.beforeAll(async () => {
  user = await registerUser();
});

test.beforeEach(async ({ page }) => {
  // An init script runs only in documents loaded after it was added, so this has to come before
  // the login.
  await watchDialogs(page);
  await logIn(page, user);
  await forgetDialogs(page);
});

test('a video link is analysed, a format picked, and the file saved to the album', async ({ page }) => {
  await expect(page.getByText('常见问题')).toBeVisible();
  await submitLink(page, '看看这个 https://youtu.be/demo123 很棒');

  const sheet = page.getByRole('dialog', { name: '选择格式' });
  await expect(sheet).toBeVisible();
  // The analysis dialog may already be gone, so the record is asked, not the page. The sheet is a
  // dialog too, hence toContain and not an exact list.
  expect(await dialogsSeen(page)).toContain('解析中...');
  // Given an array, toHaveText demands exactly these buttons in this order.
  await expect(sheet.getByRole('button')).toHaveText([
    '1080P  0MB',
    '360P  0MB',
    '180P  0MB',
    '音频  0MB',
    '关闭',
  ]);

  // The wait starts before the click, as a download event fired earlier would be missed.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '360P  0MB' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('下载进度')).toBeVisible();
  await expectAllComplete(page, 1);
  expect(await rowNames(page)).toEqual(['演示视频-360p']);
  await expect(page.getByText('成功保存到相册')).toBeVisible();
  expect((await download).suggestedFilename()).toBe('演示视频-360p.mp4');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a post with several items gives one row per item, in the service order', async ({ page }) => {
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/download/url'));
  await submitLink(page, 'https://www.instagram.com/p/demo-post/');
  const files = ((await (await answer).json()) as { data: { download_file_url: string }[] }).data;
  // With a single item the order check below would prove nothing.
  expect(files.length).toBeGreaterThan(1);
  // A link ending in "/media/photo-1.jpg" becomes "photo-1.jpg" after the last slash, then
  // "photo-1" before the first dot, which is the form a row title takes.
  const expected = files.map(
    ({ download_file_url: link }) => link.slice(link.lastIndexOf('/') + 1).split('.')[0],
  );

  await expectAllComplete(page, files.length);
  expect(await rowNames(page)).toEqual(expected);
  // The exact list shows that no format sheet opened, not even briefly.
  expect(await dialogsSeen(page)).toEqual(['解析中...']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('what the "下载" button says', () => {
  for (const [link, toast] of [
    ['', 'url链接不能为空'],
    ['http://youtu.be/demo', 'URL格式不支持'],
    ['https://m.youtube.com/watch?v=demo', 'URL格式不支持'],
    ['https://example.com/fbnews/1', 'URL格式不支持'],
    // The service knows the site but finds no format for this post.
    ['https://www.facebook.com/demo/posts/1', 'Youtube解析格式出错'],
  ] as const) {
    test(`${JSON.stringify(link)} shows "${toast}" and adds no row`, async ({ page }) => {
      await submitLink(page, link);
      // Waiting for the toast first keeps the zero counts below from passing merely because the
      // click was not handled yet.
      await expect(page.getByText(toast, { exact: true })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      await expect(page.getByText('常见问题')).toBeVisible();
    });
  }

  test('a link of no known site does nothing at all', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await submitLink(page, 'https://example.com/post/1');
    // A tap handled after it shows its toast: by then the first tap has done all it would.
    await submitLink(page, '');
    await expect(page.getByText('url链接不能为空', { exact: true })).toBeVisible();
    expect(await dialogsSeen(page)).toEqual([]);
    // Only analysis and download calls are ruled out; the page may send other requests meanwhile.
    expect(requests.filter((url) => /analysis|download\/url/.test(url))).toEqual([]);
    await expect(rows(page)).toHaveCount(0);
  });
});

test('after a reload the list is empty, though the manager keeps its tasks', async ({ page }) => {
  await submitLink(page, 'https://twitter.com/demo/status/1');
  await page.getByRole('dialog', { name: '选择格式' }).getByRole('button', { name: '360P  0MB' }).click();
  await expectAllComplete(page, 1);

  await page.reload();
  await expect(page.getByPlaceholder('请在此处粘贴链接获取素材')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('常见问题')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // A finished task stays in IndexedDB without getting a row after the reload, unlike the
  // interrupted ones in home-restore.e2e.ts, which come back as rows.
  expect(await storedTaskCount(page)).toBeGreaterThan(0);
});
