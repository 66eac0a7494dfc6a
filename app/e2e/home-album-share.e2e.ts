import { expect, test, type Page } from '@playwright/test';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { expectAllComplete, submitLink } from './home-support/home-page';
import { logIn, registerUser } from './home-support/session';

// Saving a post where the platform has a share sheet for files, as phones do. Debian's
// Chromium has none (no `navigator.share` on Linux), so a page-level script stands in for
// the phone's sheet: it keeps the phone's rule that a share needs a tap just before it
// (`navigator.userActivation`) and records what it was handed, or is closed by the user
// when the test says so. The service, the downloads and the files are real; only the
// sheet is a stand-in. Without it the page is the browser Debian's Chromium is.
interface SharedFile {
  name: string;
  type: string;
  size: number;
}

interface SheetRecord {
  shareSheets: SharedFile[][];
  refusedShares: string[];
  closedSheets: number;
  closeNextSheet: boolean;
}

const files = new FaultyFileServer();
test.beforeAll(() => files.start());
test.afterAll(() => files.stop());

async function installShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: SheetRecord = {
      shareSheets: [],
      refusedShares: [],
      closedSheets: 0,
      closeNextSheet: false,
    };
    Object.assign(window, { sheetRecord: record });
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (!navigator.userActivation.isActive) {
          record.refusedShares.push('no tap');
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        }
        if (record.closeNextSheet) {
          record.closeNextSheet = false;
          record.closedSheets += 1;
          throw new DOMException('Share canceled', 'AbortError');
        }
        record.shareSheets.push((data.files ?? []).map(({ name, type, size }) => ({ name, type, size })));
      },
    });
  });
}

const sheets = (page: Page) =>
  page.evaluate(() => (window as unknown as { sheetRecord: SheetRecord }).sheetRecord);

/** Submits the demo catalogue's post of several files; answers their file names, in order. */
async function submitDemoPost(page: Page): Promise<string[]> {
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/download/url'));
  await submitLink(page, 'https://www.instagram.com/p/demo-post/');
  const posted = ((await (await answer).json()) as { data: { download_file_url: string }[] }).data;
  expect(posted.length).toBeGreaterThan(1);
  await expectAllComplete(page, posted.length);
  return posted.map(({ download_file_url: link }) =>
    decodeURIComponent(link.slice(link.lastIndexOf('/') + 1)),
  );
}

/** Records the files the page hands to the browser's downloads. */
function downloadsOf(page: Page): string[] {
  const handed: string[] = [];
  page.on('download', (download) => handed.push(download.suggestedFilename()));
  return handed;
}

test('a finished post goes into the album through one share sheet, opened by one tap', async ({ page }) => {
  await installShareSheet(page);
  const handed = downloadsOf(page);
  await logIn(page, await registerUser());
  const names = await submitDemoPost(page);

  const offer = page.getByRole('button', { name: '全部保存到相册' });
  await expect(offer).toBeVisible();
  // Nothing was saved, nor said to be, before the tap.
  expect(await page.getByText('成功保存到相册').count()).toBe(0);
  expect((await sheets(page)).shareSheets).toEqual([]);

  await offer.click();
  await expect(page.getByText('成功保存到相册')).toBeVisible();
  await expect(offer).toHaveCount(0);
  const { shareSheets, refusedShares } = await sheets(page);
  expect(shareSheets).toHaveLength(1);
  expect(shareSheets[0]!.map((file) => file.name)).toEqual(names);
  for (const file of shareSheets[0]!) {
    expect(file.type).toMatch(/^(image|video)\//);
    expect(file.size).toBeGreaterThan(0);
  }
  expect(refusedShares).toEqual([]);
  expect(handed).toEqual([]);
});

test('a closed sheet saves nothing and says nothing; the one file waits for the next tap', async ({
  page,
}) => {
  await installShareSheet(page);
  const handed = downloadsOf(page);
  await logIn(page, await registerUser());
  await submitLink(page, files.host('single-shot.jpg', patternBytes(30_000, 51)));
  await expectAllComplete(page, 1);

  const offer = page.getByRole('button', { name: '保存到相册', exact: true });
  await expect(offer).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { sheetRecord: SheetRecord }).sheetRecord.closeNextSheet = true;
  });
  await offer.click();
  // The offer is tappable again once the closed sheet has been answered.
  await expect.poll(async () => (await sheets(page)).closedSheets).toBe(1);
  await expect(offer).toBeEnabled();
  // Counted at once: a retrying assertion would pass once a toast had come and gone.
  for (const toast of ['成功保存到相册', '保存到相册失败'])
    expect(await page.getByText(toast).count()).toBe(0);
  expect((await sheets(page)).shareSheets).toEqual([]);

  await offer.click();
  await expect(page.getByText('成功保存到相册')).toBeVisible();
  await expect(offer).toHaveCount(0);
  const { shareSheets, refusedShares } = await sheets(page);
  expect(shareSheets.map((sheet) => sheet.map((file) => [file.name, file.type]))).toEqual([
    [['single-shot.jpg', 'image/jpeg']],
  ]);
  expect(refusedShares).toEqual([]);
  expect(handed).toEqual([]);
});

test('without a share sheet, each file of a post goes to the downloads as it finishes, with no offer', async ({
  page,
}) => {
  const handed = downloadsOf(page);
  await logIn(page, await registerUser());
  const names = await submitDemoPost(page);
  await expect(page.getByText('成功保存到相册').first()).toBeVisible();
  await expect.poll(() => [...handed].sort()).toEqual([...names].sort());
  await expect(page.getByRole('button', { name: /保存到相册$/ })).toHaveCount(0);
});
