// Many files at once: a post of 16 videos, pasted once, against Chromium's own downloads of the same
// 16 files-route addresses started at once, in batches. Counts the files that reach the downloads
// folder (a save the app reported but the folder never got is a lost save), the time to the last
// of them, and the app's renderer growth during its batch as Playwright sees it, which counts the
// copies of bodies its debugger keeps (the renderer's own: many-files-unwatched.ts).
import type { BrowserContext, Download, Page } from '@playwright/test';
import { rows, submitLink } from '../../app/e2e/home-support/home-page';
import type { TestUser } from '../../app/e2e/home-support/session';
import { goal, sized } from '../goals.mjs';
import { BATCH_FILES, BATCH_POST, MiB, BATCH_SIZE } from './bench-files';
import { peakGrowthOf } from './renderer';
import { filesRouteAddresses, ownDownloads } from './service-api';

const BATCHES = Number(process.env.BENCH_BATCHES ?? sized(10, 1));
const BATCH_TIMEOUT_MS = sized(180_000, 60_000);
// With every row done, a save that has not arrived by then is taken as lost.
const SETTLE_MS = 10_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Rows that show "完成". */
const doneRows = (page: Page) =>
  rows(page).evaluateAll((items) => items.filter((item) => item.textContent?.includes('完成')).length);

/** One batch of the app: the post pasted once; answers the saves that arrived, each with its time. */
async function appBatch(page: Page, renderer: string) {
  const arrived: Promise<number>[] = [];
  const downloads: Download[] = [];
  const onDownload = (download: Download) => {
    downloads.push(download);
    arrived.push(download.path().then(() => performance.now() - started));
  };
  page.on('download', onDownload);
  const memory = peakGrowthOf(renderer);
  const started = performance.now();
  try {
    await submitLink(page, BATCH_POST);
    let lastCount = 0;
    let quietSince = performance.now();
    for (const end = started + BATCH_TIMEOUT_MS; performance.now() < end;) {
      if (arrived.length === BATCH_FILES) break;
      if (arrived.length !== lastCount) [lastCount, quietSince] = [arrived.length, performance.now()];
      if ((await doneRows(page)) === BATCH_FILES && performance.now() - quietSince > SETTLE_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const times = await Promise.all(arrived);
    return { times, downloads, done: await doneRows(page), growth: memory.growth() };
  } finally {
    memory.stop();
    page.off('download', onDownload);
  }
}

/** How many rows the list holds: it draws only those near the view, and tells each its list's length. */
const rowsInList = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0));

/** Deletes every row, one by one as the user would. */
export async function removeRows(page: Page) {
  for (let count = await rowsInList(page); count > 0; count = await rowsInList(page)) {
    await rows(page).first().getByRole('button', { name: '删除' }).click();
    await page.waitForFunction(
      (count) => Number(document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0) < count,
      count,
    );
  }
}

export async function manyFilesAtOnce(context: BrowserContext, page: Page, renderer: string, user: TestUser) {
  const addresses = await filesRouteAddresses(user, BATCH_POST);
  if (addresses.length !== BATCH_FILES) throw new Error(`the batch post has ${addresses.length} files`);
  const app = { last: [] as number[], saved: [] as number[], done: [] as number[], growth: [] as number[] };
  const own = { last: [] as number[], saved: [] as number[] };
  for (let batch = 0; batch < BATCHES; batch++) {
    process.stderr.write(`batch ${batch + 1}: app… `);
    const result = await appBatch(page, renderer);
    app.saved.push(result.times.length);
    app.done.push(result.done);
    app.growth.push(result.growth);
    if (result.times.length > 0) app.last.push(Math.max(...result.times));
    process.stderr.write(`${result.times.length} of ${BATCH_FILES} saved; Chromium… `);
    await Promise.all(result.downloads.map((download) => download.delete()));
    await removeRows(page);
    const mine = await ownDownloads(context, addresses, BATCH_TIMEOUT_MS);
    own.saved.push(mine.length);
    if (mine.length > 0) own.last.push(Math.max(...mine.map(({ ms }) => ms)));
    await Promise.all(mine.map(({ download }) => download.delete()));
    process.stderr.write(`${mine.length} of ${BATCH_FILES}\n`);
  }
  console.log(
    `\n${BATCH_FILES} files of ${BATCH_SIZE / MiB} MiB at once through the files route, ${BATCHES} batches:`,
  );
  console.log(
    `  app: saved ${app.saved.join(', ')} (rows showing "完成": ${app.done.join(', ')}), ` +
      `last file after ${app.last.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `  Chromium's own downloads of the same addresses at once: saved ${own.saved.join(', ')}, ` +
      `last file after ${own.last.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `  renderer RSS growth watched by Playwright, batches ${app.growth.map((g) => (g / MiB).toFixed(1)).join(', ')} MiB ` +
      "(with the debugger's copies of the worker's response bodies; the renderer's own below)",
  );
  const whole = app.saved.filter((saved) => saved === BATCH_FILES).length;
  goal(`batches with all ${BATCH_FILES} files saved, of ${BATCHES}`, whole, BATCHES, {
    atLeast: true,
    digits: 0,
  });
  goal(`${BATCH_FILES} at once: app's last file / Chromium's own`, median(app.last) / median(own.last), 1.1, {
    unit: '×',
  });
}
