// Saving into a folder the user chose (File System Access, desktop Chromium): the one way on the
// web in which the page sees a save end (the folder's file is in place once its writable closed),
// so the only one in which "成功保存到相册" can wait for the file. Headless Chromium closes its
// folder question at once, so a page-level script answers a folder of the origin's own storage,
// which the bench seeds as the folder the user chose in an earlier visit; the writes are the
// browser's own. Times the tap to the whole file in the folder, polled from outside the app.
import type { BrowserContext, Page } from '@playwright/test';
import { rememberChosenFolder } from '../../app/e2e/home-support/album-folder';
import { submitLink } from '../../app/e2e/home-support/home-page';
import { goal, sized } from '../goals.mjs';
import { BATCH_FILES, BATCH_POST, BATCH_SIZE, BIG_POST, MiB, SIZE } from './bench-files';
import { removeRows } from './many-files';
import { peakGrowthOf } from './renderer';

const FOLDER = 'chosen-album';
const SAVED = '成功保存到相册';
const BATCHES = Number(process.env.BENCH_BATCHES ?? sized(10, 1));
const TIMEOUT_MS = sized(300_000, 60_000);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The folder, as the app keeps the one the user chose, and a picker that would answer it again. */
export async function chooseFolder(context: BrowserContext, page: Page): Promise<void> {
  await context.addInitScript((folder) => {
    Object.assign(window, {
      showDirectoryPicker: async () => (await navigator.storage.getDirectory()).getDirectoryHandle(folder),
    });
  }, FOLDER);
  await rememberChosenFolder(page, FOLDER);
}

/** How many files of the folder are whole (`size` bytes; a file being written reads 0 until closed). */
const wholeFiles = (page: Page, size: number) =>
  page.evaluate(
    async ([name, size]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
      let whole = 0;
      for await (const handle of (
        dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values())
        // A file can go between the listing and the read (the browser's swap file on close).
        if ((await handle.getFile().catch(() => null))?.size === size) whole += 1;
      return whole;
    },
    [FOLDER, size] as const,
  );

const emptyFolder = (page: Page) =>
  page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
    for await (const entry of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      await dir.removeEntry(entry);
  }, FOLDER);

/** Counts the toasts "成功保存到相册" the page shows, each with the wall-clock moment it showed. */
const watchToasts = (page: Page) =>
  page.evaluate((saved) => {
    const marks = window as unknown as { savedToasts: number[] };
    marks.savedToasts = [];
    // A toast comes as an element and its text: each counts once, by its outermost new element.
    const MARK = 'data-counted-toast';
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof Element) || node.textContent !== saved) continue;
          if (node.closest(`[${MARK}]`) || node.querySelector(`[${MARK}]`)) continue;
          node.setAttribute(MARK, '');
          marks.savedToasts.push(Date.now());
        }
    }).observe(document.body, { childList: true, subtree: true });
  }, SAVED);
const toastTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { savedToasts: number[] }).savedToasts);

/** Pastes `post` and waits for `files` whole files of `size` in the folder; answers what it saw. */
async function saveInto(page: Page, renderer: string, post: string, files: number, size: number) {
  await watchToasts(page);
  const memory = peakGrowthOf(renderer);
  const started = performance.now();
  try {
    await submitLink(page, post);
    let whole = 0;
    for (const end = started + TIMEOUT_MS; performance.now() < end && whole < files;) {
      whole = await wholeFiles(page, size);
      if (whole < files) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const ms = performance.now() - started;
    const arrivedAt = Date.now();
    // Every toast the saves will show, counted after the last file: one per file.
    await page
      .waitForFunction(
        (files) => (window as unknown as { savedToasts: number[] }).savedToasts.length >= files,
        files,
        { timeout: 30_000 },
      )
      .catch(() => {});
    return { whole, ms, arrivedAt, toasts: await toastTimes(page), growth: memory.growth() };
  } finally {
    memory.stop();
  }
}

/**
 * The big file and the batch, saved into the chosen folder; set against Chromium's own download
 * of the same file as measured in the same run (`ownMs`, median).
 */
export async function intoChosenFolder(page: Page, renderer: string, ownMs: number, passes: number) {
  const single = { ms: [] as number[], toastLead: [] as number[] };
  for (let pass = 0; pass < passes; pass++) {
    const seen = await saveInto(page, renderer, BIG_POST, 1, SIZE);
    if (seen.whole !== 1) throw new Error('the big file never reached the chosen folder');
    single.ms.push(seen.ms);
    single.toastLead.push(seen.arrivedAt - (seen.toasts[0] ?? Infinity));
    await removeRows(page);
    await emptyFolder(page);
  }
  const batch = { whole: [] as number[], toasts: [] as number[], ms: [] as number[], growth: [] as number[] };
  for (let i = 0; i < BATCHES; i++) {
    process.stderr.write(`folder batch ${i + 1}… `);
    const seen = await saveInto(page, renderer, BATCH_POST, BATCH_FILES, BATCH_SIZE);
    batch.whole.push(seen.whole);
    batch.toasts.push(seen.toasts.length);
    batch.ms.push(seen.ms);
    batch.growth.push(seen.growth);
    process.stderr.write(`${seen.whole} of ${BATCH_FILES}\n`);
    await removeRows(page);
    await emptyFolder(page);
  }
  console.log(`\ninto a folder the user chose (a folder of the origin standing in for one on disk):`);
  console.log(
    `  ${SIZE / MiB} MiB, tap to the whole file in the folder: ${single.ms.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `  "${SAVED}" shown ${single.toastLead.map((t) => `${Math.abs(t).toFixed(0)} ms ${t >= 0 ? 'before' : 'after'}`).join(', ')} the file was seen whole`,
  );
  console.log(
    `  ${BATCH_FILES} × ${BATCH_SIZE / MiB} MiB: whole ${batch.whole.join(', ')}, toasts ${batch.toasts.join(', ')}, ` +
      `last after ${batch.ms.map((t) => t.toFixed(0)).join(', ')} ms, renderer growth ${batch.growth.map((g) => (g / MiB).toFixed(1)).join(', ')} MiB`,
  );
  goal("chosen folder: app / Chromium's own download", median(single.ms) / ownMs, 1.2, { unit: '×' });
  // Polled every 20 ms from outside the page: a toast with the file may read a few ms "before".
  goal('chosen folder: toast ahead of the file, worst pass', Math.max(...single.toastLead), 50, {
    unit: ' ms',
    digits: 0,
  });
  const all = batch.whole.filter(
    (whole, i) => whole === BATCH_FILES && batch.toasts[i] === BATCH_FILES,
  ).length;
  goal(`chosen folder: batches with all ${BATCH_FILES} saved and said so, of ${BATCHES}`, all, BATCHES, {
    atLeast: true,
    digits: 0,
  });
  // Driven by Playwright, whose debugger keeps copies of the worker's response bodies in the renderer:
  // the renderer's own growth for the same batch is the unwatched pass's goal (many-files-unwatched.ts).
  console.log(
    `  ${BATCH_FILES} at once into the folder, renderer growth watched by Playwright (with its debugger's ` +
      `copies of bodies): median ${(median(batch.growth) / MiB).toFixed(1)} MiB`,
  );
}
