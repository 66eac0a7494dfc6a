// The renderer's own memory for 16 files at once: the batch post pasted in a browser no debugger's
// network domain watches (bare-chromium.ts), so the growth is the page's and its worker's and not
// the copies of bodies a watching debugger keeps. The same batches watched by Playwright
// (many-files.ts) print their growth beside it.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { logIn, type TestUser } from '../../app/e2e/home-support/session';
import { goal, sized } from '../goals.mjs';
import { launchBareChromium, type BarePage } from './bare-chromium';
import { BATCH_FILES, BATCH_POST, BATCH_SIZE, MiB } from './bench-files';
import { storedStatuses } from './many-rows';
import { peakGrowthOf, rendererSpinning } from './renderer';

const BATCHES = Number(process.env.BENCH_BATCHES ?? sized(5, 1));
const BATCH_TIMEOUT_MS = sized(180_000, 60_000);
const SETTLE_MS = 10_000;
const FIELD = '请在此处粘贴链接获取素材';
/** A stored task's status once its file is whole. */
const COMPLETE = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const completeTasks = async (page: BarePage) =>
  (await storedStatuses(page)).filter((status) => status === COMPLETE).length;

const paste = (page: BarePage, link: string) =>
  page.evaluate(
    ([link, field]) => {
      const input = document.querySelector<HTMLInputElement>(`input[placeholder="${field}"]`)!;
      input.value = link;
      [...document.querySelectorAll('button')].find((b) => b.textContent === '下载')!.click();
    },
    [link, FIELD] as const,
  );

/**
 * Deletes the rows one by one from the first, as the user would; answers how many are left. The list
 * draws only the rows near the view, and tells each row the list's length.
 */
const removeRows = (page: BarePage) =>
  page.evaluate(async () => {
    const inList = () => Number(document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
    for (let count = inList(), tries = 0; count > 0 && tries < 200; count = inList(), tries++) {
      const first = document.querySelector('[data-testid="download-item"]');
      const remove = [...(first?.querySelectorAll('button') ?? [])].find(
        (b) => b.textContent === '删除' || b.getAttribute('aria-label') === '删除',
      );
      remove?.click();
      for (let waited = 0; inList() >= count && waited < 5_000; waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return inList();
  }, null);

export async function manyFilesUnwatched(user: TestUser, work: string) {
  const downloads = join(work, 'files-downloads');
  const bare = await launchBareChromium(join(work, 'files-profile'), downloads, (page) => logIn(page, user));
  const growth: number[] = [];
  const saved: number[] = [];
  try {
    const renderer = await rendererSpinning(bare.profile, () =>
      bare.page.evaluate(() => {
        for (const end = performance.now() + 400; performance.now() < end;);
      }, null),
    );
    for (let batch = 0; batch < BATCHES; batch++) {
      process.stderr.write(`unwatched batch ${batch + 1}… `);
      bare.completedDownloads.length = 0;
      const memory = peakGrowthOf(renderer);
      try {
        await paste(bare.page, BATCH_POST);
        let quietSince = performance.now();
        let lastCount = 0;
        for (const end = performance.now() + BATCH_TIMEOUT_MS; performance.now() < end; await sleep(200)) {
          const arrived = bare.completedDownloads.length;
          if (arrived === BATCH_FILES) break;
          if (arrived !== lastCount) [lastCount, quietSince] = [arrived, performance.now()];
          if ((await completeTasks(bare.page)) === BATCH_FILES && performance.now() - quietSince > SETTLE_MS)
            break;
        }
      } finally {
        memory.stop();
      }
      growth.push(memory.growth());
      saved.push(bare.completedDownloads.length);
      process.stderr.write(
        `${saved.at(-1)} of ${BATCH_FILES} saved, ${(memory.growth() / MiB).toFixed(1)} MiB\n`,
      );
      if ((await removeRows(bare.page)) > 0) throw new Error('rows left after deleting them');
      for (const name of readdirSync(downloads)) rmSync(join(downloads, name), { force: true });
    }
  } finally {
    await bare.close();
  }
  console.log(
    `  unwatched by a debugger (the renderer's own memory), ${BATCHES} batches: saved ${saved.join(', ')}, ` +
      `renderer RSS growth ${growth.map((g) => (g / MiB).toFixed(1)).join(', ')} MiB`,
  );
  goal(`${BATCH_FILES} × ${BATCH_SIZE / MiB} MiB at once: renderer growth`, median(growth) / MiB, 48, {
    unit: ' MiB',
    digits: 1,
  });
}
