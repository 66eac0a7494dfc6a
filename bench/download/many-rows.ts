// Many rows: addresses pasted one after another (a few downloading at a time from a throttled host,
// the others waiting), then watched while they report progress. Measures the cost of adding a row
// (the tap to the row in the list) at the start and at the end of the list, the elements in the
// page, the longest main-thread task, the renderer's growth and the console lines written.
import { goal } from '../goals.mjs';
import { join } from 'node:path';
import { logIn, type TestUser } from '../../app/e2e/home-support/session';
import { launchBareChromium, type BareChromium, type BarePage } from './bare-chromium';
import { growthByAllocator, type AllocatorSizes } from './memory-dump';
import { MiB, ROW_FILE_SIZE } from './bench-files';
import { plainListGrowth } from './plain-list';
import { peakGrowthOf, rendererSpinning, rssOf } from './renderer';

const FIELD = '请在此处粘贴链接获取素材';
/** A stored task's status once its file is whole (the download manager's "complete"). */
const COMPLETE = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The statuses of the download manager's stored tasks. */
export const storedStatuses = (page: BarePage) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const request = indexedDB.open('velmora-downloads');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction('tasks').objectStore('tasks').getAll();
          all.onsuccess = () => resolve((all.result as { status: number }[]).map((task) => task.status));
          all.onerror = () => reject(all.error);
        };
      }),
    null,
  );

/** Allocators that grew less than this at every moment are left out of the attribution. */
const WORTH_NAMING = 0.5 * MiB;

/**
 * A line per allocator of the renderer that grew, at each moment (Chromium's own accounting), the
 * biggest first. Parts are printed below their whole (`partition_alloc` and its partitions, the
 * page's `v8/main/heap` and the worker's `v8/workers/heap`). Memory a collection gives back is
 * garbage that Chromium had not collected yet.
 */
function printAttribution(before: AllocatorSizes, at: Record<string, AllocatorSizes>) {
  if (before.size === 0) {
    console.log('  (no memory dump of the renderer: Chromium named it by another process id)');
    return;
  }
  const moments = Object.entries(at).map(
    ([name, sizes]) => [name, new Map(growthByAllocator(before, sizes))] as const,
  );
  const most = (name: string) => Math.max(...moments.map(([, growth]) => growth.get(name) ?? 0));
  const names = [...new Set(moments.flatMap(([, growth]) => [...growth.keys()]))]
    .filter((name) => most(name) >= WORTH_NAMING)
    .sort((a, b) => (a.split('/')[0] === b.split('/')[0] ? a.localeCompare(b) : most(b) - most(a)));
  // Wholes first, each with its parts after it.
  const wholes = names.filter((name) => !name.includes('/'));
  const ordered = [
    ...wholes.flatMap((whole) => names.filter((name) => name === whole || name.startsWith(`${whole}/`))),
    ...names.filter((name) => !wholes.includes(name.split('/')[0]!)),
  ];
  console.log(`  the renderer's growth by allocator, MiB (${moments.map(([name]) => name).join(' / ')}):`);
  for (const name of ordered)
    console.log(
      `    ${name.padEnd(42)} ${moments.map(([, growth]) => ((growth.get(name) ?? 0) / MiB).toFixed(1).padStart(6)).join(' ')}`,
    );
}

/**
 * Run in a browser no debugger network domain watches (`bare-chromium.ts`): the memory figure is the
 * page's and its worker's own.
 */
export async function manyRows(
  bare: BareChromium,
  renderer: string,
  base: string,
  count: number,
  watchMs: number,
) {
  const { page } = bare;
  const linesBefore = page.consoleLines.length;
  const heapBefore = await page.heapUsed();
  const allocatorsOf = async () => (await bare.memoryDump()).get(Number(renderer)) ?? new Map();
  const allocatorsBefore = await allocatorsOf();
  const memory = peakGrowthOf(renderer);
  try {
    await page.evaluate(() => {
      // Long tasks are reported after they end: each is placed by when it started.
      const long: { duration: number; startTime: number }[] = [];
      const observer = new PerformanceObserver((entries) =>
        long.push(...entries.getEntries().map(({ duration, startTime }) => ({ duration, startTime }))),
      );
      observer.observe({ type: 'longtask' });
      Object.assign(window, { benchLongTasks: { long, observer } });
    }, null);
    const addRows = (from: number, to: number) =>
      page.evaluate(
        async ([base, from, to, field]) => {
          const input = document.querySelector<HTMLInputElement>(`input[placeholder="${field}"]`)!;
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '下载')!;
          // The list draws only the rows in sight; each says where it stands in the whole list.
          const item = (place: number) =>
            document.querySelector(`[role="listitem"][aria-posinset="${place}"]`);
          const costs: number[] = [];
          for (let i = from; i < to; i++) {
            input.value = `${base}/slow/row-${i}.mp4`;
            const shown = new Promise<void>((resolve, reject) => {
              const timer = setTimeout(() => reject(new Error(`row ${i + 1} did not show`)), 10_000);
              const rows = new MutationObserver(() => {
                if (!item(i + 1)) return;
                rows.disconnect();
                clearTimeout(timer);
                resolve();
              });
              rows.observe(document.body, { childList: true, subtree: true });
            });
            const started = performance.now();
            button.click();
            if (!item(i + 1)) await shown;
            costs.push(performance.now() - started);
            // A tap is a task of its own, and the page draws between two taps.
            await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          }
          return costs;
        },
        [base, from, to, FIELD] as const,
      );
    // Chromium's accounting halfway, once all are added and at the end of the watch.
    const costs = await addRows(0, Math.floor(count / 2));
    const halfway = await allocatorsOf();
    costs.push(...(await addRows(Math.floor(count / 2), count)));
    const added = await allocatorsOf();
    const result = await page.evaluate(async (watchMs) => {
      const { long, observer } = (
        window as unknown as {
          benchLongTasks: { long: { duration: number; startTime: number }[]; observer: PerformanceObserver };
        }
      ).benchLongTasks;
      const addedAt = performance.now();
      const elements = document.getElementsByTagName('*').length;
      await new Promise((resolve) => setTimeout(resolve, watchMs));
      observer.disconnect();
      const longest = (whileAdding: boolean) =>
        Math.max(0, ...long.filter((t) => t.startTime < addedAt === whileAdding).map((t) => t.duration));
      return {
        shown: Number(document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0),
        elements,
        longestAdding: longest(true),
        longestReporting: longest(false),
      };
    }, watchMs);
    const watched = await allocatorsOf();
    const lines = page.consoleLines.slice(linesBefore);
    if (result.shown !== count) throw new Error(`${result.shown} of ${count} rows shown`);
    // Where the growth goes: what a full collection of the page's garbage leaves, and the rows
    // whose files finished in the run (each handed to the downloads, as the album is on the web).
    const peakGrowth = memory.growth() / MiB;
    const heapWatched = (await page.heapUsed()) - heapBefore;
    // Collected in each worker too: an ArrayBuffer's bytes are outside the heap's figure but go with it.
    const workers = await page.workerHeaps();
    await page.collectGarbage();
    const collected = await allocatorsOf();
    const heapKept = (await page.heapUsed()) - heapBefore;
    const kept = (rssOf(renderer) - memory.before) / MiB;
    const finished = (await storedStatuses(page)).filter((status) => status === COMPLETE);
    const bucket = Math.max(1, Math.min(100, Math.floor(count / 4)));
    const first = median(costs.slice(0, bucket));
    const last = median(costs.slice(-bucket));
    console.log(`\n${count} rows, added one after another, then reporting progress for ${watchMs / 1000} s:`);
    console.log(
      `  adding a row (tap to the row in the list), median of ${bucket}: the first ${first.toFixed(2)} ms, the last ${last.toFixed(2)} ms`,
    );
    console.log(
      `  ${result.elements} elements in the page; renderer RSS growth ${peakGrowth.toFixed(1)} MiB at the peak, ` +
        `${kept.toFixed(1)} MiB after a full collection of the page's and the worker's garbage, with ${finished.length} rows ` +
        `finished (${((finished.length * ROW_FILE_SIZE) / MiB).toFixed(0)} MiB of files handed to the downloads); ` +
        `longest task while adding ${result.longestAdding.toFixed(0)} ms, while reporting ${result.longestReporting.toFixed(0)} ms; ` +
        `${lines.length} console lines`,
    );
    console.log(
      `  of it the page's JavaScript heap: ${(heapWatched / MiB).toFixed(1)} MiB at the end of the watch, ` +
        `${(heapKept / MiB).toFixed(1)} MiB live after the collection; the download worker's ` +
        workers
          .map((w) => `${(w.used / MiB).toFixed(1)} MiB (${(w.collected / MiB).toFixed(1)} MiB live)`)
          .join(', ') +
        '; the rest is native memory (ArrayBuffers, DOM), most of it garbage a collection gives back',
    );
    printAttribution(allocatorsBefore, {
      'halfway through adding': halfway,
      'all added': added,
      'end of the watch': watched,
      'after a collection': collected,
    });
    for (const line of lines.slice(0, 5)) console.log(`    console: ${line}`);
    goal(`${count} rows: renderer growth`, peakGrowth, 64, { unit: ' MiB', digits: 1 });
    goal(`${count} rows: adding a row, at the start and at the end of the list`, Math.max(first, last), 1, {
      unit: ' ms',
    });
    goal(
      `${count} rows: longest main-thread task`,
      Math.max(result.longestAdding, result.longestReporting),
      50,
      { unit: ' ms', digits: 0 },
    );
    goal(`${count} rows: console lines`, lines.length, 0, { digits: 0 });
  } finally {
    memory.stop();
  }
}

/** `count` rows in a browser of their own, logged in as `user`, that no debugger's network domain watches. */
export async function manyRowsUnwatched(
  user: TestUser,
  work: string,
  base: string,
  count: number,
  watchMs: number,
) {
  const bare = await launchBareChromium(join(work, 'rows-profile'), join(work, 'rows-downloads'), (page) =>
    logIn(page, user),
  );
  try {
    const renderer = await rendererSpinning(bare.profile, () =>
      bare.page.evaluate(() => {
        for (const end = performance.now() + 400; performance.now() < end;);
      }, null),
    );
    await manyRows(bare, renderer, base, count, watchMs);
  } finally {
    await bare.close();
  }
  const plain = await plainListGrowth(work, count);
  console.log(
    `  reference: the same ${count} additions to a plain list (no app; a pasted address, a row of the same shape, ` +
      `one a frame): renderer RSS growth ${(plain.peakGrowth / MiB).toFixed(1)} MiB at the peak; by allocator at the end, MiB: ` +
      plain.allocators
        .filter(([name, growth]) => !name.includes('/') && growth >= MiB)
        .map(([name, growth]) => `${name} ${(growth / MiB).toFixed(1)}`)
        .join(', '),
  );
}
