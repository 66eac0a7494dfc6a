// Download benchmark: the real home page of the built app, from the tap on "下载"
// to the file in the browser's downloads (Playwright's download of the
// persistent profile done), for a 512 MiB file, against Chromium's own download
// of the same file from the same address, interleaved in one run. The app takes
// it twice a pass: through the service's files route, as every analysed link is
// downloaded (a post of the bench's catalogue whose one video is the file), and
// from a media host (nginx, no Cache-Control), as a pasted direct address is.
// Where the toast "成功保存到相册" showed against the file's arrival is printed
// too, and how much of the time is the copy out of storage (copy-out.ts). Memory is the resident growth of the app's own renderer process (the
// page and its download worker) during the app's passes. Then 16 files at once
// (many-files.ts); then the big file and the 16 into a folder the
// user chose (chosen-folder.ts), the one save whose end the page sees.
// 1,000 rows are rows.bench.ts. BENCH_SMOKE=1: 16 MiB, one pass, 16 files of 2 MiB.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, rmSync, watch, type FSWatcher } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { logIn, registerUser } from '../../app/e2e/home-support/session';
import { launchPhoneProfile } from '../../app/e2e/support/phone-profile';
import { goal, missedGoals, sized, smoke } from '../goals.mjs';
import { BIG_POST, dataFolder, MiB, SIZE } from './bench-files';
import { chooseFolder, intoChosenFolder } from './chosen-folder';
import { copyOutOfStorage } from './copy-out';
import { manyFilesAtOnce } from './many-files';
import { manyFilesUnwatched } from './many-files-unwatched';
import { startNginx } from './nginx';
import { peakGrowthOf, rendererOf } from './renderer';
import { filesRouteAddresses, ownDownloads } from './service-api';

const PASSES = Number(process.env.BENCH_PASSES ?? sized(3, 1));
const FIELD = '请在此处粘贴链接获取素材';
const SAVED = '成功保存到相册';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (x: number, digits = 0) => x.toFixed(digits);

/** How the app takes the file from one kind of answer, and what it measured. */
interface AppAnswer {
  link: (pass: number) => string;
  times: number[];
  growth: number[];
  /** How long before the file arrived the toast showed (negative: after), per pass. */
  toastLead: number[];
}

/**
 * The wall-clock moment a finished file appears in the downloads folder under its name (Chromium
 * renames its ".crdownload" then), seen by the folder's watcher rather than over the browser's
 * protocol, which tells the bench a few milliseconds later.
 */
function fileUnderItsName(folder: string): { at: Promise<number> } {
  mkdirSync(folder, { recursive: true });
  let watcher: FSWatcher | undefined;
  const at = new Promise<number>((resolve) => {
    watcher = watch(folder, (_, name) => {
      if (!name || name.endsWith('.crdownload') || !existsSync(join(folder, name))) return;
      resolve(Date.now());
    });
  }).finally(() => watcher?.close());
  return { at };
}

/**
 * Taps "下载" for `link` in the page and answers at once; the page notes the wall-clock moment the
 * toast shows (`toastShownAt`), to be set against the moment the file arrived.
 */
async function tap(page: Page, link: string): Promise<void> {
  await page.evaluate(
    ([link, field, saved]) => {
      const marks = window as { toastShownAt?: number };
      delete marks.toastShownAt;
      const input = document.querySelector<HTMLInputElement>(`input[placeholder="${field}"]`)!;
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '下载')!;
      input.value = link;
      const observer = new MutationObserver(() => {
        if (!document.body.innerText.includes(saved)) return;
        observer.disconnect();
        marks.toastShownAt = Date.now();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      button.click();
    },
    [link, FIELD, SAVED] as const,
  );
}

test('download: tap to the file in the downloads and renderer memory against Chromium, then many rows', async () => {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-dl-'));
  // Written by the global setup, beside the catalogue the service reads.
  const data = dataFolder();
  const nginx = await startNginx(data, join(work, 'nginx'), 2 * MiB);
  const profile = join(work, 'profile');
  const context = await launchPhoneProfile(profile, join(work, 'downloads'));
  let folderContext: Awaited<ReturnType<typeof launchPhoneProfile>> | undefined;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const user = await registerUser();
    await logIn(page, user);
    // Saves stream through the service worker once it controls the page (registered after the
    // first screen); before that they go by a link to the bytes.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const renderer = await rendererOf(page, profile);
    const [filesRoute] = await filesRouteAddresses(user, BIG_POST);

    const own = { service: [] as number[], host: [] as number[] };
    const answer = (link: (pass: number) => string): AppAnswer => ({
      link,
      times: [],
      growth: [],
      toastLead: [],
    });
    const answers = {
      // The service's files route: what every analysed link downloads.
      service: answer(() => BIG_POST),
      // A pasted direct address: the media host's own answer.
      host: answer((pass) => `${nginx.baseUrl}/big.mp4?pass=${pass}`),
    };
    const appPass = async (pass: number, answer: AppAnswer) => {
      const copy = page.waitForEvent('download', { timeout: 600_000 });
      const named = fileUnderItsName(join(work, 'downloads'));
      const memory = peakGrowthOf(renderer);
      const started = performance.now();
      await tap(page, answer.link(pass));
      const handed = await copy;
      await handed.path();
      answer.times.push(performance.now() - started);
      const arrivedAt = await named.at;
      memory.stop();
      answer.growth.push(memory.growth());
      const shownAt = (
        await page.waitForFunction(() => (window as { toastShownAt?: number }).toastShownAt, null, {
          timeout: 60_000,
        })
      ).jsonValue() as Promise<number>;
      answer.toastLead.push(arrivedAt - (await shownAt));
      await handed.delete();
      // The row goes with its file, so each pass starts from the same storage.
      await page.getByTestId('download-item').getByRole('button', { name: '删除' }).click();
      await page.getByTestId('download-item').waitFor({ state: 'detached' });
      await page.getByText(SAVED).waitFor({ state: 'detached' });
    };
    /** Chromium's own download of `href`, to the file in the downloads. */
    const ownDownload = async (href: string, into: number[]) => {
      const [done] = await ownDownloads(context, [href], 600_000);
      if (!done) throw new Error(`Chromium did not download ${href}`);
      into.push(done.ms);
      await done.download.delete();
    };
    const passes = {
      service: (pass: number) => appPass(pass, answers.service),
      host: (pass: number) => appPass(pass, answers.host),
      ownService: () => ownDownload(filesRoute!, own.service),
      ownHost: (pass: number) => ownDownload(`${nginx.baseUrl}/big.bin?pass=${pass}`, own.host),
    };
    for (let pass = 0; pass < PASSES; pass++) {
      // Interleaved, in a new order each pass: this machine drifts between passes.
      const order = (['service', 'host', 'ownService', 'ownHost'] as const)
        .map((name) => [Math.random(), name] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, name]) => name);
      for (const name of order) {
        process.stderr.write(`pass ${pass + 1}: ${name}… `);
        await passes[name](pass);
        const times = { ownService: own.service, ownHost: own.host, ...answers };
        const last = name === 'ownService' || name === 'ownHost' ? times[name] : times[name].times;
        process.stderr.write(`${fmt(last.at(-1)!)} ms\n`);
      }
    }

    console.log(
      `\n${SIZE / MiB} MiB on 127.0.0.1, tap to the file in the downloads, median of ${PASSES} interleaved passes:`,
    );
    const labels = {
      service: "through the service's files route (an analysed post's video)",
      host: 'from a media host (a pasted address; nginx, no Cache-Control)',
    };
    for (const name of ['service', 'host'] as const) {
      const answer = answers[name];
      const ownMs = median(own[name]);
      const ratio = median(answer.times) / ownMs;
      console.log(`  ${labels[name]}:`);
      console.log(
        `    Chromium's own download: ${fmt(ownMs)} ms   (${own[name].map((t) => fmt(t)).join(', ')})`,
      );
      console.log(
        `    app: ${fmt(median(answer.times))} ms   (${answer.times.map((t) => fmt(t)).join(', ')})`,
      );
      console.log(
        `    "${SAVED}" shown ${answer.toastLead.map((t) => `${fmt(Math.abs(t))} ms ${t >= 0 ? 'before' : 'after'}`).join(', ')} the file was in the downloads under its name`,
      );
      console.log(
        `    renderer RSS growth, passes ${answer.growth.map((g) => fmt(g / MiB, 1)).join(', ')} MiB`,
      );
      goal(`${name}: app / Chromium's own download`, ratio, name === 'service' ? 1.2 : 1.0, { unit: '×' });
      // The page hears of the browser's last read of the file; Chromium renames it some milliseconds
      // later, which no page can see.
      goal(`${name}: toast ahead of the file, worst pass`, Math.max(...answer.toastLead), 50, {
        unit: ' ms',
        digits: 0,
      });
      goal(`${name}: renderer growth`, median(answer.growth) / MiB, 48, { unit: ' MiB', digits: 1 });
    }
    await copyOutOfStorage(page, PASSES, median(answers.service.times));
    await manyFilesAtOnce(context, page, renderer, user);
    await manyFilesUnwatched(user, work);
    // A profile of its own: from its first save on, this one saves into the folder.
    folderContext = await launchPhoneProfile(join(work, 'folder-profile'), join(work, 'folder-downloads'));
    const folderPage = folderContext.pages()[0] ?? (await folderContext.newPage());
    await logIn(folderPage, user);
    await chooseFolder(folderContext, folderPage);
    await intoChosenFolder(
      folderPage,
      await rendererOf(folderPage, join(work, 'folder-profile')),
      median(own.service),
      PASSES,
    );
    if (!smoke) expect(missedGoals()).toEqual([]);
  } finally {
    await folderContext?.close();
    await context.close();
    nginx.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
