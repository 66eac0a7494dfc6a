/*
 * Runs the app in a browser against a post site and a media service started for these tests, and
 * checks both the rows on screen and the bytes that reach the disk. The service is set up with
 * gallery-dl beside the catalog and yt-dlp extractors. The session helpers find their service
 * through two environment variables, so these must point at it before a user registers or logs in.
 * Each test logs in, pastes a link and then expects either saved files or a refusal in a toast.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import { memberCookies, POST_FILES, startPostSite, type PostSite } from '../../server/test/support/post-site';
import { expectAllComplete, rowNames, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';
import { startMediaService, type MediaService } from './media-support/media-service';

// Real gallery-dl and yt-dlp against posts we serve: pictures, a mixed post, and pages that fail as sites do.
let site: PostSite;
let service: MediaService;
let user: TestUser;
const saved: Record<string, string | undefined> = {};

// The tests share one site, one service and the process environment, which the members' test
// changes for a while, so they must run one after another.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

test.beforeAll(async () => {
  site = await startPostSite();
  // The site comes first because the service has to be told its host to accept links to it.
  service = await startMediaService(site.host, { EXTRACTOR: 'catalog,ytdlp,gallerydl' });
  for (const name of ['E2E_BASE_URL', 'E2E_SMS_OUTBOX']) saved[name] = process.env[name];
  process.env.E2E_BASE_URL = service.baseUrl;
  process.env.E2E_SMS_OUTBOX = service.outbox;
  // Registration reads both variables at the time of the call, so it has to follow the two
  // assignments above.
  user = await registerUser();
});

test.afterAll(async () => {
  for (const [name, value] of Object.entries(saved)) process.env[name] = value;
  // This hook runs even when the setup failed, and then either variable may still be unset.
  await service?.stop();
  await site?.close();
});

/**
 * The app sends a text with a site's link beginning whole, and the service takes the first link of a site
 * it accepts: the fixture's. With Instagram's beginning the app asks for a post's files at once; with
 * Twitter's it asks for the formats first.
 */
const asInstagram = (path: string) => `${site.origin}${path} 来自 https://www.instagram.com`;
const asTwitter = (path: string) => `${site.origin}${path} 来自 https://twitter.com`;

/** Every file the page hands to the downloads, by its name. */
function collectDownloads(page: Page): Map<string, Download> {
  // A second download with the same name would replace the first. Call this before submitting the
  // link, since the page doesn't repeat events for a late listener.
  const downloads = new Map<string, Download>();
  page.on('download', (download) => downloads.set(download.suggestedFilename(), download));
  return downloads;
}

async function expectSaved(downloads: Map<string, Download>, expected: [string, string][]): Promise<void> {
  // Polls because a download event may come after its row shows complete. Both lists are sorted,
  // so arrival order doesn't matter, but a missing or extra file fails.
  await expect.poll(() => [...downloads.keys()].sort()).toEqual(expected.map(([name]) => name).sort());
  for (const [name, source] of expected) {
    // `path()` waits for the download to finish, so the bytes read are the whole file.
    const bytes = await readFile((await downloads.get(name)!.path())!);
    expect(bytes.equals(POST_FILES[source]!.body), name).toBe(true);
  }
}

test('a post of three pictures is saved whole, in order, each picture as the site serves it', async ({
  page,
}) => {
  await logIn(page, user);
  const downloads = collectDownloads(page);
  await submitLink(page, asInstagram('/p/three.html'));
  await expectAllComplete(page, 3);
  // Checks the order of the list, which `expectSaved` can't do because it sorts the names.
  expect(await rowNames(page)).toEqual(['三张图片-1', '三张图片-2', '三张图片-3']);
  await expectSaved(downloads, [
    ['三张图片-1.jpg', '/media/first.jpg'],
    ['三张图片-2.png', '/media/second.png'],
    ['三张图片-3.jpg', '/media/fourth.jpg'],
  ]);
});

test('a mixed post offers one row for all of it, which saves its pictures and its video', async ({
  page,
}) => {
  await logIn(page, user);
  const downloads = collectDownloads(page);
  await submitLink(page, asTwitter('/p/mixed.html'));
  const sheet = page.getByRole('dialog', { name: '选择格式' });
  // An array makes Playwright demand exactly these two buttons in this order, so an added row per
  // height or picture would fail.
  await expect(sheet.getByRole('button')).toHaveText([/^全部(\s|$)/, '关闭'], { timeout: 30_000 });
  await sheet.getByRole('button', { name: /^全部(\s|$)/ }).click();
  await expectAllComplete(page, 3);
  expect(await rowNames(page)).toEqual(['图片和视频-1', '图片和视频-2', '图片和视频-3']);
  await expectSaved(downloads, [
    ['图片和视频-1.jpg', '/media/first.jpg'],
    ['图片和视频-2.mp4', '/media/third.mp4'],
    ['图片和视频-3.png', '/media/second.png'],
  ]);
});

test("a members' post is saved once the service holds the site's cookies", async ({ page }) => {
  // This test needs a service of its own, because the shared one is started without cookies and a
  // later case expects it to refuse the same post.
  const cookiesDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-cookies-'));
  await writeFile(join(cookiesDir, `${site.host}.txt`), memberCookies(site.host), { mode: 0o600 });
  const member = await startMediaService(site.host, {
    EXTRACTOR: 'catalog,ytdlp,gallerydl',
    COOKIES_DIR: cookiesDir,
  });
  process.env.E2E_BASE_URL = member.baseUrl;
  process.env.E2E_SMS_OUTBOX = member.outbox;
  try {
    // Registers a new user, since the shared `user` has its account at the other service.
    await logIn(page, await registerUser());
    const downloads = collectDownloads(page);
    await submitLink(page, asInstagram('/p/members.html'));
    await expectAllComplete(page, 1);
    await expectSaved(downloads, [['会员帖子.jpg', '/media/fourth.jpg']]);
  } finally {
    // Put back even on failure, so that whatever runs next logs in where `user` is registered.
    process.env.E2E_BASE_URL = service.baseUrl;
    process.env.E2E_SMS_OUTBOX = service.outbox;
    await member.stop();
  }
});

// Makes one test per pair while the file loads; the path in the title keeps the names distinct.
for (const [path, message] of [
  ['/p/gone.html', '帖子不存在或已被删除'],
  ['/p/busy.html', '该网站暂时限制了访问，请稍后再试'],
  ['/p/down.html', '无法连接该网站，请稍后再试'],
  ['/p/members.html', '需要登录后才能查看，暂不支持'],
  ['/p/words.html', '这个帖子里没有可下载的图片或视频'],
] as const)
  test(`a post that cannot be saved (${path}) says why in the toast`, async ({ page }) => {
    await logIn(page, user);
    await submitLink(page, asInstagram(path));
    await expect(page.getByText(message)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('解析中...')).toBeHidden();
    // `rowNames` reads the list once without retrying, so it comes after the waits for the toast
    // and for the end of parsing.
    expect(await rowNames(page)).toEqual([]);
  });

test('a refusal of the formats step is the toast itself, with no format sheet after it', async ({ page }) => {
  await logIn(page, user);
  await submitLink(page, asTwitter('/p/gone.html'));
  await expect(page.getByText('帖子不存在或已被删除')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('解析中...')).toBeHidden();
  // The refusal stays on screen: nothing replaced it.
  expect(await page.getByText('Youtube解析格式出错').count()).toBe(0);
  await expect(page.getByText('帖子不存在或已被删除')).toBeVisible();
  expect(await rowNames(page)).toEqual([]);
});
