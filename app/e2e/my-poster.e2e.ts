import { expect, test, type Page } from '@playwright/test';
import { myPage, openMyTab, registerAndOpenMy } from './my-support/my-journey';
import { startStubService } from './my-support/stub-service';

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
function pngSize(bytes: number[]): { width: number; height: number } | null {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!signature.every((byte, i) => bytes[i] === byte)) return null;
  const int = (at: number) =>
    ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
  return { width: int(16), height: int(20) };
}

/** The app's files in its origin-private storage: the poster's temporary file and the pictures of the album "demo". */
async function storedPictures(page: Page): Promise<{ temp: number[] | null; album: string[] }> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let temp: number[] | null;
    try {
      const file = await (
        await (await root.getDirectoryHandle('tmp')).getFileHandle('报告截图.png')
      ).getFile();
      temp = [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      temp = null;
    }
    const album: string[] = [];
    try {
      const demo = await (await root.getDirectoryHandle('photo-library')).getDirectoryHandle('demo');
      for await (const name of (demo as unknown as { keys(): AsyncIterable<string> }).keys())
        album.push(name);
    } catch {
      // no album yet
    }
    return { temp, album: album.sort() };
  });
}

const shareAlert = (page: Page) => page.getByRole('dialog', { name: '去朋友圈分享' });

test('the poster names the four sites, and saving captures exactly it at the device pixel ratio', async ({
  page,
}) => {
  await registerAndOpenMy(page);
  const code = (await myPage(page).getByTestId('my-invite-code').innerText()).replace('我的推荐码：', '');
  await myPage(page).getByRole('button', { name: '分享海报' }).tap();

  const alert = shareAlert(page);
  const poster = alert.getByTestId('share-poster');
  await expect(poster.getByText('四大网站海量下载')).toBeVisible();
  const sites = poster.getByTestId('poster-sites').locator('[data-image]');
  expect(await sites.evaluateAll((pictures) => pictures.map((p) => p.getAttribute('data-image')))).toEqual([
    'instagram',
    'Twitter',
    'Facebook',
    'Youtube',
  ]);
  await expect(poster.getByText(`我的推荐码:${code}`)).toBeVisible();
  // The service's QR code picture has loaded in place of its placeholder.
  await expect(poster.getByTestId('poster-qrcode').locator('img[src*="qrcode.png"]')).toHaveJSProperty(
    'complete',
    true,
  );
  // No WeChat in this browser: only the save button, in the larger type.
  await expect(alert.getByRole('button', { name: '分享朋友圈' })).toHaveCount(0);
  await expect(alert.getByRole('button', { name: '保存到相册' })).toHaveCSS('font-size', '20px');

  const expected = await poster.evaluate((element: HTMLElement) => ({
    width: Math.floor(element.offsetWidth * devicePixelRatio),
    height: Math.floor(element.offsetHeight * devicePixelRatio),
  }));
  await alert.getByRole('button', { name: '保存到相册' }).tap();
  await expect(alert).toBeHidden({ timeout: 15_000 });

  const first = await storedPictures(page);
  expect(pngSize(first.temp ?? [])).toEqual(expected);
  expect(first.album).toEqual([expect.stringMatching(/^IMG_\d{8}_\d{6}_\d{3}\.png$/)]);

  // Saving again replaces the temporary file and adds a second picture to the album.
  await myPage(page).getByRole('button', { name: '分享海报' }).tap();
  await shareAlert(page).getByRole('button', { name: '保存到相册' }).tap();
  await expect(shareAlert(page)).toBeHidden({ timeout: 15_000 });
  const second = await storedPictures(page);
  expect(pngSize(second.temp ?? [])).toEqual(expected);
  expect(second.album).toEqual([first.album[0], expect.stringMatching(/\.png$/)]);
});

test('the neutral poster shows the placeholder "none" for an empty or "null" QR code', async ({ page }) => {
  const system: Record<string, unknown> = { show: 0, qrcode: '', app_url: '', download_url: '' };
  const stub = await startStubService({
    system,
    user: { nick: 'stub', invite_code: 'STUB01', recommend_id: null, invitation_total_num: 0 },
  });
  try {
    await registerAndOpenMy(page);
    // The app talks to the second deployment from the next start on.
    await page.evaluate((url) => localStorage.setItem('velmora.url_path', JSON.stringify(url)), stub.url);
    await page.reload();
    await openMyTab(page);
    await expect(myPage(page).getByTestId('my-invite-code')).toHaveText('我的推荐码：STUB01');

    for (const qrcode of ['', 'null']) {
      system.qrcode = qrcode;
      await myPage(page).getByRole('button', { name: '分享海报' }).tap();
      const poster = shareAlert(page).getByTestId('share-poster');
      await expect(poster.getByText('网站海量下载', { exact: true })).toBeVisible();
      await expect(poster.getByTestId('poster-sites')).toHaveCount(0);
      // No sites over the headline, so no room is kept for them.
      await expect(poster.locator('xpath=./div')).toHaveCSS('padding-top', '0px');
      await expect(poster.getByTestId('poster-qrcode').locator('[data-image]')).toHaveAttribute(
        'data-image',
        'none',
      );
      // The close button shuts the first alert, back the second; the My page stays.
      if (qrcode === '') await shareAlert(page).getByRole('button', { name: '关闭' }).tap();
      else await page.goBack();
      await expect(shareAlert(page)).toBeHidden();
      await expect(myPage(page)).toBeVisible();
    }
  } finally {
    await stub.close();
  }
});

test.describe('inside WeChat', () => {
  // The web app counts WeChat as installed when it runs in WeChat's own browser.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile MicroMessenger/8.0.40' });

  test('the alert offers both buttons, and sharing keeps the capture and closes the alert', async ({
    page,
  }) => {
    await registerAndOpenMy(page);
    await myPage(page).getByRole('button', { name: '分享海报' }).tap();
    const alert = shareAlert(page);
    await expect(alert.getByRole('button', { name: '保存到相册' })).toHaveCSS('font-size', '17px');
    const share = alert.getByRole('button', { name: '分享朋友圈' });
    await expect(share).toHaveCSS('font-size', '17px');

    await share.tap();
    await expect(alert).toBeHidden({ timeout: 15_000 });
    const stored = await storedPictures(page);
    expect(pngSize(stored.temp ?? [])).not.toBeNull();
    // Sharing is not saving: the album has no picture.
    expect(stored.album).toEqual([]);
  });
});
