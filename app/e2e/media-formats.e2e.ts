/*
 * Runs the download journeys against a service and a media site started just for these tests, and
 * checks the saved files with ffprobe or byte by byte. The environment variables that the session
 * helpers read are pointed at this service during setup, so registration and login reach it. Most
 * journeys submit a link, choose a row of the format sheet and inspect the download; the last one
 * talks to the service's API directly to check resuming.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { encryptField } from '@velmora/protocol';
import { expectAllComplete, rowNames, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';
import { startFixtureSite, SOURCE_SECONDS, type FixtureSite } from './media-support/fixture-site';
import { startMediaService, type MediaService } from './media-support/media-service';
import { probeFile } from './media-support/probe';

// Real yt-dlp and ffmpeg against pages we make: DASH with separate picture and sound, HLS, and a plain file.
let site: FixtureSite;
let service: MediaService;
let user: TestUser;
const saved: Record<string, string | undefined> = {};

// Serial mode keeps the tests in order in one worker, and a failure skips those after it. The time
// limit has to exceed the 30 s and 60 s waits used below.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

test.beforeAll(async () => {
  site = await startFixtureSite();
  service = await startMediaService(new URL(site.origin).host);
  // The session helpers read the service from these; the other journeys' service is put back afterwards.
  for (const name of ['E2E_BASE_URL', 'E2E_SMS_OUTBOX']) saved[name] = process.env[name];
  process.env.E2E_BASE_URL = service.baseUrl;
  process.env.E2E_SMS_OUTBOX = service.outbox;
  // The helper reads the variables at the moment it is called, so it has to come after both
  // assignments; otherwise the account would be created elsewhere.
  user = await registerUser();
});

test.afterAll(async () => {
  for (const [name, value] of Object.entries(saved)) process.env[name] = value;
  // Either may still be undefined when setup failed half way, and teardown runs even then.
  await service?.stop();
  await site?.close();
});

/**
 * The app sends only texts that hold a site's link beginning, and the whole text goes to the service,
 * which takes the first link whose host it accepts: the fixture site's, which comes first.
 */
const shared = (link: string) => `${link} 来自 https://youtu.be`;

/** Picks a row of the format sheet and yields the saved file's path once the download is complete. */
async function pickAndSave(page: Page, link: string, row: RegExp): Promise<string> {
  await submitLink(page, shared(link));
  const sheet = page.getByRole('dialog', { name: '选择格式' });
  await expect(sheet).toBeVisible({ timeout: 30_000 });
  // Listening starts before the click so that a quick download is not missed.
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await sheet.getByRole('button', { name: row }).click();
  await expectAllComplete(page, 1);
  // path() waits for the download to finish. Playwright deletes the file when the browser context
  // closes, so callers must read it within the same test.
  return (await (await download).path())!;
}

/**
 * The closing button is among these, which is why the expected lists end with 关闭.
 */
const sheetRows = (page: Page) => page.getByRole('dialog', { name: '选择格式' }).getByRole('button');

test('a DASH post offers each height and the audio; the top height arrives as one MP4 of both streams', async ({
  page,
}) => {
  await logIn(page, user);
  const link = `${site.origin}/dash.html`;
  await submitLink(page, shared(link));
  // Given an array, toHaveText checks the number and order of the buttons as well as their texts.
  await expect(sheetRows(page)).toHaveText([/^720P/, /^360P/, /^音频/, '关闭'], { timeout: 30_000 });
  // This sheet was opened only to read its rows; pickAndSave submits the link again and opens its
  // own.
  await sheetRows(page).getByText('关闭').click();

  const path = await pickAndSave(page, link, /^720P/);
  expect(await rowNames(page)).toEqual([expect.stringMatching(/^分开的画面和声音.*-720p$/)]);
  const { streams, format } = await probeFile(path);
  expect(streams.map((s) => [s.codec_type, s.codec_name, s.height])).toEqual([
    ['video', 'h264', 720],
    ['audio', 'aac', undefined],
  ]);
  expect(format.format_name).toContain('mp4');
  // With 0 digits, toBeCloseTo accepts a difference below 0.5, so a 4 s source allows durations
  // between 3.5 and 4.5 s.
  expect(Number(format.duration)).toBeCloseTo(SOURCE_SECONDS, 0);
});

test('the audio row of a DASH post arrives as an M4A of the sound alone', async ({ page }) => {
  await logIn(page, user);
  const path = await pickAndSave(page, `${site.origin}/dash.html`, /^音频/);
  expect(await rowNames(page)).toEqual([expect.stringMatching(/-音频$/)]);
  const { streams } = await probeFile(path);
  // A single entry also proves that no video stream came along.
  expect(streams.map((s) => s.codec_name)).toEqual(['aac']);
});

test('an HLS post arrives as one MP4', async ({ page }) => {
  await logIn(page, user);
  const link = `${site.origin}/hls.html`;
  const path = await pickAndSave(page, link, /^720P/);
  const { streams, format } = await probeFile(path);
  expect(streams.map((s) => [s.codec_type, s.codec_name])).toEqual([
    ['video', 'h264'],
    ['audio', 'aac'],
  ]);
  expect(Number(format.duration)).toBeCloseTo(SOURCE_SECONDS, 0);
});

test('a plain file arrives as it is', async ({ page }) => {
  await logIn(page, user);
  const path = await pickAndSave(page, `${site.origin}/progressive.html`, /^P/);
  // Equality with the source on disk rules out any re-encoding or repackaging on the way.
  expect((await readFile(path)).equals(await readFile(join(site.root, 'source.mp4')))).toBe(true);
});

test('the demo links are still answered by the catalogue beside yt-dlp', async ({ page }) => {
  await logIn(page, user);
  await submitLink(page, 'https://youtu.be/demo123');
  await expect(sheetRows(page)).toHaveText(['1080P  0MB', '360P  0MB', '180P  0MB', '音频  0MB', '关闭']);
});

// No page is involved: Node's fetch logs in, asks for the 720p address and downloads the file
// whole and in two parts.
test('a joined file resumes byte-exact from the middle', async () => {
  const api = `${service.baseUrl}/api/`;
  const login = await fetch(`${api}token/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: user.mobile, passwd: encryptField(user.password, 'Hq7TmcW3eRbn5Xsd') }),
  });
  const token = ((await login.json()) as { data: string }).data;
  const answer = await fetch(`${api}download/url`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ url: `${site.origin}/dash.html`, resolution: '720p' }),
  });
  const address = ((await answer.json()) as { data: { download_file_url: string }[] }).data[0]!
    .download_file_url;
  const auth = { auth: 'velmora-download-auth' };
  const whole = await fetch(address, { headers: auth });
  const bytes = Buffer.from(await whole.arrayBuffer());
  const etag = whole.headers.get('etag')!;
  // The extra 7 bytes move the cut off the exact middle. For 1,000,000 bytes the cut is 500,007:
  // the head asks for 0-500006, the rest starts at 500007, and the expected Content-Range is
  // `bytes 500007-999999/1000000`.
  const cut = Math.floor(bytes.length / 2) + 7;
  const head = Buffer.from(
    await (await fetch(address, { headers: { ...auth, range: `bytes=0-${cut - 1}` } })).arrayBuffer(),
  );
  // If-Range makes the range conditional on the ETag: a server whose file no longer matches sends
  // the whole file with 200. The 206 therefore also shows that the tag held between requests.
  const rest = await fetch(address, { headers: { ...auth, range: `bytes=${cut}-`, 'if-range': etag } });
  expect(rest.status).toBe(206);
  expect(rest.headers.get('content-range')).toBe(`bytes ${cut}-${bytes.length - 1}/${bytes.length}`);
  const tail = Buffer.from(await rest.arrayBuffer());
  expect(Buffer.concat([head, tail]).equals(bytes)).toBe(true);
});
