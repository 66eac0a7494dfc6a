import { expect, test, type Page } from '@playwright/test';
import { expectAllComplete, submitLink } from './home-support/home-page';
import { logIn, registerUser } from './home-support/session';

// Saving a post where the platform has a share sheet for files, as phones do. Debian's
// Chromium has none (no `navigator.share` on Linux), so a page-level script stands in for
// the phone's sheet: it keeps the phone's rule that a share needs a tap just before it
// (`navigator.userActivation`) and records what it was handed. The service, the downloads
// and the files are real; only the sheet is a stand-in.
interface SharedFile {
  name: string;
  type: string;
  size: number;
}

async function installShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sheets: Array<SharedFile[]> = [];
    const refused: string[] = [];
    Object.assign(window, { shareSheets: sheets, refusedShares: refused });
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (!navigator.userActivation.isActive) {
          refused.push('no tap');
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        }
        sheets.push((data.files ?? []).map(({ name, type, size }) => ({ name, type, size })));
      },
    });
  });
}

const shareSheets = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareSheets: SharedFile[][] }).shareSheets);

test('a finished post goes into the album through one share sheet, opened by one tap', async ({ page }) => {
  await installShareSheet(page);
  const handedToDownloads: string[] = [];
  page.on('download', (download) => handedToDownloads.push(download.suggestedFilename()));
  await logIn(page, await registerUser());

  const answer = page.waitForResponse((response) => response.url().endsWith('/api/download/url'));
  await submitLink(page, 'https://www.instagram.com/p/demo-post/');
  const files = ((await (await answer).json()) as { data: { download_file_url: string }[] }).data;
  expect(files.length).toBeGreaterThan(1);
  await expectAllComplete(page, files.length);

  const offer = page.getByRole('button', { name: '全部保存到相册' });
  await expect(offer).toBeVisible();
  // Nothing was saved, nor said to be, before the tap.
  await expect(page.getByText('成功保存到相册')).toHaveCount(0);
  expect(await shareSheets(page)).toEqual([]);

  await offer.click();
  await expect(page.getByText('成功保存到相册')).toBeVisible();
  await expect(offer).toHaveCount(0);
  const [sheet, ...more] = await shareSheets(page);
  expect(more).toEqual([]);
  const names = files.map(({ download_file_url: link }) =>
    decodeURIComponent(link.slice(link.lastIndexOf('/') + 1)),
  );
  expect(sheet!.map((file) => file.name)).toEqual(names);
  for (const file of sheet!) {
    expect(file.type).toMatch(/^(image|video)\//);
    expect(file.size).toBeGreaterThan(0);
  }
  expect(await page.evaluate(() => (window as unknown as { refusedShares: string[] }).refusedShares)).toEqual(
    [],
  );
  expect(handedToDownloads).toEqual([]);
});
