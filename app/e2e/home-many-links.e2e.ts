import { expect, test, type Page } from '@playwright/test';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { expectAllComplete, rowNames, rows, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';

// Several links in one text, pasted or shared into the app: each its own post, one choice for the analysed.
let user: TestUser;
const files = new FaultyFileServer();

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
});
test.afterAll(() => files.stop());

const sheet = (page: Page) => page.getByRole('dialog', { name: '为全部链接选择格式' });
const linkRows = (page: Page) => sheet(page).getByTestId('many-links-row');

/** The demo catalogue answers every `https://youtu.be/velmora-…` link as its demo video. */
async function pickForAll(page: Page, photoName: string): Promise<void> {
  // The picture starts at once, while the two videos are still being analysed or chosen for.
  await expect(rows(page)).toHaveCount(1);
  await expect(linkRows(page)).toHaveCount(2);
  await expect(linkRows(page).locator('span:last-child')).toHaveText(['已解析', '已解析']);
  await expect(sheet(page).getByRole('group').getByRole('button')).toHaveText([
    '最高画质',
    '1080P',
    '360P',
    '180P',
    '音频',
  ]);
  await sheet(page).getByRole('button', { name: '360P' }).tap();
  await expect(sheet(page)).toBeHidden();
  await expectAllComplete(page, 3);
  expect(await rowNames(page)).toEqual([photoName, '演示视频-360p', '演示视频-360p']);
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`on a ${viewport.width} × ${viewport.height} screen`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => logIn(page, user));

    test('three links pasted at once become three posts, one choice for the analysed two', async ({
      page,
    }) => {
      const name = `pasted-${viewport.width}`;
      const photo = files.host(`${name}.jpg`, patternBytes(40_000, viewport.width));
      // The field drops line breaks: the links arrive glued and are still told apart.
      await submitLink(
        page,
        `https://youtu.be/velmora-a${viewport.width}\n${photo}\nhttps://youtu.be/velmora-b`,
      );
      await pickForAll(page, name);
    });

    test('several links shared into the app do the same', async ({ page }) => {
      const name = `shared-${viewport.width}`;
      const photo = files.host(`${name}.jpg`, patternBytes(40_000, viewport.width + 1));
      const text = `看看 https://youtu.be/velmora-c${viewport.width} ${photo} https://youtu.be/velmora-d`;
      await page.goto(`${process.env.E2E_BASE_URL}/share-target?${new URLSearchParams({ text })}`);
      await pickForAll(page, name);
    });
  });
}
