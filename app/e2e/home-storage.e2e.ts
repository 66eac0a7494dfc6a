/*
 * Measures how much browser storage a single 50 MB download takes, using a browser started on a
 * new temporary profile folder instead of Playwright's page fixture. Setup shares the context and
 * page with the test; teardown closes the browser before deleting the folder it works in.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { expectAllComplete, submitLink } from './home-support/home-page';
import { logIn, registerUser } from './home-support/session';
import { launchPhoneProfile } from './support/phone-profile';

// A download costs the app's storage one copy of the file: the album hands the
// stored file itself to the browser's downloads.
const MB = 1_000_000;
const SIZE = 50 * MB;
const files = new FaultyFileServer();
let context: BrowserContext;
let page: Page;
let profile: string;

test.beforeAll(async () => {
  await files.start();
  profile = mkdtempSync(join(tmpdir(), 'velmora-storage-profile-'));
  context = await launchPhoneProfile(profile);
  page = context.pages()[0] ?? (await context.newPage());
});

test.afterAll(async () => {
  // The context is undefined if setup failed before the launch; the remaining cleanup must still
  // run.
  await context?.close();
  await files.stop();
  rmSync(profile, { recursive: true, force: true });
});

const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

test('after a 50 MB download the app storage holds one copy of the file', async () => {
  test.setTimeout(90_000);
  await logIn(page, await registerUser());
  // Read after the login, so what the app stored by then is not counted.
  const before = await usage();
  const handed = page.waitForEvent('download');
  await submitLink(page, files.host('fifty-mb.mp4', patternBytes(SIZE, 7)));
  await expectAllComplete(page, 1);
  await expect(page.getByText('成功保存到相册')).toBeVisible({ timeout: 30_000 });
  // path() resolves once the browser has finished the download, so the second reading is not taken
  // midway.
  await (await handed).path();
  const grown = (await usage()) - before;
  // The bounds are 45 MB and 65 MB: one copy plus some overhead fits between them.
  expect(grown).toBeGreaterThan(0.9 * SIZE);
  // Two copies would be 100 MB.
  expect(grown).toBeLessThan(1.3 * SIZE);
});
