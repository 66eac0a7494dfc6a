/*
 * Drives the list flow of the home page: a submitted link opens a dialog of posts, the chosen
 * posts move on to a second dialog for one format choice, and each becomes a download row. The
 * suites differ in what answers the link: the demo playlist, a fixture site, or a service set to
 * pages of two. The full downloads go through downloadWholeList, which needs the link submitted
 * first and takes the number of posts to expect.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import { expectAllComplete, rowNames, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';
import { LISTED_VIDEOS } from './media-support/fixture-site';
import { useMediaJourney } from './media-support/media-journey';

const SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

// A playlist's link lists its posts to choose from; the chosen ones download with one format choice.
const listSheet = (page: Page) => page.getByRole('dialog', { name: '选择要下载的帖子' });
const choiceSheet = (page: Page) => page.getByRole('dialog', { name: '为全部链接选择格式' });

/** Chooses every post of the list and downloads them all in the named choice. */
async function downloadWholeList(page: Page, count: number, choice: string): Promise<void> {
  const list = listSheet(page);
  // Waiting for the full count first keeps 全选 from being tapped while entries are still missing.
  await expect(list.getByTestId('list-entry')).toHaveCount(count, { timeout: 30_000 });
  await list.getByRole('button', { name: '全选' }).tap();
  await expect(list.getByText(`已选 ${count} 个`)).toBeVisible();
  // Playwright matches names by substring unless told otherwise, so without exact another button
  // containing 下载 could match too.
  await list.getByRole('button', { name: '下载', exact: true }).tap();
  await expect(list).toBeHidden();
  const rows = choiceSheet(page).getByTestId('many-links-row');
  await expect(rows).toHaveCount(count);
  // An array makes toHaveText check number and order as well: a count of 4 needs exactly four
  // matching spans, each reading 已解析. The 60 seconds cover all rows together.
  await expect(rows.locator('span:last-child')).toHaveText(Array(count).fill('已解析'), { timeout: 60_000 });
  await choiceSheet(page).getByRole('button', { name: choice, exact: true }).tap();
  await expect(choiceSheet(page)).toBeHidden();
  await expectAllComplete(page, count);
}

test.describe('the demo playlist', () => {
  let user: TestUser;
  test.beforeAll(async () => {
    user = await registerUser();
  });

  for (const viewport of SCREENS)
    test(`is a list with 全选, whose four posts become four rows (${viewport.width} × ${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await logIn(page, user);
      await submitLink(page, 'https://www.youtube.com/playlist?list=velmora-demo');
      const list = listSheet(page);
      await expect(list.getByText('演示播放列表')).toBeVisible();
      // Title and duration may be glued together in the text, which \s* allows: "演示视频 1" followed
      // by "0:03" can read "演示视频 10:03". The array also fixes the order and the number of entries.
      await expect(list.getByTestId('list-entry')).toHaveText([
        /演示视频 1\s*0:03/,
        /演示视频 2\s*0:03/,
        /演示视频 3\s*0:03/,
        /演示视频 4\s*0:03/,
      ]);
      await downloadWholeList(page, 4, '360P');
      // The four names are identical, so they cannot tell the posts apart; the entry texts checked
      // above do that.
      expect(await rowNames(page)).toEqual(Array(4).fill('演示视频-360p'));
    });
});

test.describe('a fixture page of four videos, through the real yt-dlp', () => {
  // Serial mode runs these tests in order and skips the rest after a failure. The longer limit
  // leaves room for the 30 and 60 second waits in downloadWholeList.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  const media = useMediaJourney();

  for (const viewport of SCREENS)
    test(`shows each post's poster as its thumbnail, through the service (${viewport.width} × ${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await logIn(page, media.user);
      const pictureHosts = new Set<string>();
      // Listening starts before the link is submitted, so no early request is missed. The .jpg
      // check catches pictures fetched by script, whose resource type is not image.
      page.on('request', (request) => {
        if (request.resourceType() === 'image' || request.url().endsWith('.jpg'))
          pictureHosts.add(new URL(request.url()).origin);
      });
      await submitLink(page, `${media.site.origin}/list.html 来自 https://youtu.be`);
      const pictures = listSheet(page).getByTestId('list-thumbnail').locator('img');
      // The count must settle here because all() below takes the elements present at that moment
      // without waiting.
      await expect(pictures).toHaveCount(LISTED_VIDEOS, { timeout: 30_000 });
      // Shown from blobs the app fetched from the service, never from the site's own address.
      for (const picture of await pictures.all()) {
        await expect(picture).toHaveAttribute('src', /^blob:/);
        // A broken or unloaded image has a naturalWidth of 0, so a positive width shows that the
        // blob really decoded as a picture.
        await expect
          .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
          .toBeGreaterThan(0);
      }
      expect(pictureHosts.has(media.site.origin)).toBe(false);
    });

  for (const viewport of SCREENS)
    test(`lists four rows that download byte-exact (${viewport.width} × ${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await logIn(page, media.user);
      const downloads: Download[] = [];
      // Download events are not replayed, so the listener has to be in place before the link is
      // submitted.
      page.on('download', (download) => downloads.push(download));
      // The fixture's address first, then a site's root so that the app sends it on.
      await submitLink(page, `${media.site.origin}/list.html 来自 https://youtu.be`);
      await downloadWholeList(page, LISTED_VIDEOS, '最高画质');
      await expect.poll(() => downloads.length).toBe(LISTED_VIDEOS);
      const clips = await Promise.all(
        Array.from({ length: LISTED_VIDEOS }, (_, index) =>
          readFile(join(media.site.root, `list/clip-${index + 1}.mp4`)),
        ),
      );
      // Each download is turned into the index of the clip with the same bytes, or -1 when none is
      // equal; clip-1.mp4 has index 0.
      const matched = await Promise.all(
        downloads.map(async (download) => {
          const bytes = await readFile((await download.path())!);
          return clips.findIndex((clip) => clip.equals(bytes));
        }),
      );
      // Downloads can arrive in any order, hence the sort. A clip saved twice would give something
      // like [0, 0, 2, 3] and fail. The fixed list holds only while LISTED_VIDEOS is 4.
      expect(matched.sort()).toEqual([0, 1, 2, 3]);
    });
});

test.describe('a list of more than one page', () => {
  // The demo catalogue alone, with the demo playlist's hosts accepted as sites.
  const media = useMediaJourney({
    LIST_PAGE_SIZE: '2',
    EXTRACTOR: 'catalog',
    SITE_HOSTS: 'www.youtube.com,youtu.be',
  });

  test('shows its next page at the end, on a tap on 更多', async ({ page }) => {
    await page.setViewportSize(SCREENS[0]!);
    await logIn(page, media.user);
    await submitLink(page, 'https://www.youtube.com/playlist?list=velmora-demo');
    const entries = listSheet(page).getByTestId('list-entry');
    await expect(entries).toHaveCount(2);
    await listSheet(page).getByRole('button', { name: '更多' }).tap();
    // The second page must be added below the first: the two entries already shown stay, in their
    // order.
    await expect(entries).toHaveText([/演示视频 1/, /演示视频 2/, /演示视频 3/, /演示视频 4/]);
    await expect(listSheet(page).getByRole('button', { name: '更多' })).toHaveCount(0);
    // Index 2 is the first entry brought by 更多, so this shows that later pages can be selected
    // too. A total of 1 also means that nothing was selected beforehand.
    await entries.nth(2).getByRole('checkbox').tap();
    await expect(listSheet(page).getByText('已选 1 个')).toBeVisible();
  });
});
