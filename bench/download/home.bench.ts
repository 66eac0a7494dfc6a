// Download benchmark: the real home page of the built app, from the tap on "下载"
// for a 512 MiB file on nginx to the toast "成功保存到相册" (the download, the
// album step and the browser's copy of the file all included), against
// Chromium's own download of the same file from the same nginx, interleaved in
// one run with a persistent profile. The app fetches the file twice a pass: as
// the service's files route answers it (no-store) and as a media host does
// (no Cache-Control). Memory is the resident growth of the app's own renderer
// process (the page and its download worker) during the app's passes. Then 200
// rows at once: the longest main-thread task while they report progress, and
// the console lines they write.
import { test, type Page } from '@playwright/test';
import {
  closeSync,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { randomFillSync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { logIn, registerUser } from '../../app/e2e/home-support/session';
import { launchPhoneProfile } from '../../app/e2e/support/phone-profile';
import { startNginx } from './nginx';
import { rendererOf, rssOf } from './renderer';

const MiB = 1024 * 1024;
const SIZE = 512 * MiB;
const PASSES = Number(process.env.BENCH_PASSES ?? 3);
const ROWS = 200;
const FIELD = '请在此处粘贴链接获取素材';
const SAVED = '成功保存到相册';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (x: number, digits = 0) => x.toFixed(digits);
const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal');

function ensureFile(path: string, bytes: number): void {
  if (existsSync(path) && statSync(path).size === bytes) return;
  const fd = openSync(path, 'w');
  const chunk = Buffer.alloc(8 * MiB);
  for (let written = 0; written < bytes; written += chunk.length) {
    randomFillSync(chunk);
    writeSync(fd, chunk, 0, Math.min(chunk.length, bytes - written));
  }
  closeSync(fd);
}

/** Taps "下载" for `link` and answers the milliseconds, measured in the page, until the toast shows. */
function tapUntilSaved(page: Page, link: string): Promise<number> {
  return page.evaluate(
    ([link, field, saved]) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector<HTMLInputElement>(`input[placeholder="${field}"]`)!;
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '下载')!;
        input.value = link;
        const observer = new MutationObserver(() => {
          if (!document.body.innerText.includes(saved)) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        const started = performance.now();
        button.click();
      }),
    [link, FIELD, SAVED] as const,
  );
}

test('download: time to 成功保存到相册 and renderer memory against Chromium, then 200 rows', async () => {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-dl-'));
  const data = join(tmpdir(), 'velmora-bench-download');
  mkdirSync(data, { recursive: true });
  ensureFile(join(data, 'big.bin'), SIZE);
  // The same bytes under a video name: the app takes a direct ".mp4" address.
  if (!existsSync(join(data, 'big.mp4'))) linkSync(join(data, 'big.bin'), join(data, 'big.mp4'));
  ensureFile(join(data, 'row.mp4'), 8 * MiB);
  // A file of its own for each row: the home page takes a second address of a file it already
  // holds (the same name on the same site) as that file again, and continues its row.
  for (let i = 0; i < ROWS; i++)
    if (!existsSync(join(data, `row-${i}.mp4`))) linkSync(join(data, 'row.mp4'), join(data, `row-${i}.mp4`));
  const nginx = await startNginx(data, join(work, 'nginx'), 2 * MiB);
  const profile = join(work, 'profile');
  const context = await launchPhoneProfile(profile, join(work, 'downloads'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await logIn(page, await registerUser());
    const renderer = await rendererOf(page, profile);

    const own: number[] = [];
    const answers = {
      // The service's files route: what every analysed link downloads.
      service: { path: '/no-store/big.mp4', times: [] as number[], growth: [] as number[] },
      // A pasted direct address: the media host's own answer.
      host: { path: '/big.mp4', times: [] as number[], growth: [] as number[] },
    };
    const appPass = async (pass: number, answer: (typeof answers)['service']) => {
      const copy = page.waitForEvent('download', { timeout: 600_000 });
      const before = rssOf(renderer);
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, rssOf(renderer))), 50);
      answer.times.push(await tapUntilSaved(page, `${nginx.baseUrl}${answer.path}?pass=${pass}`));
      clearInterval(sampler);
      answer.growth.push(peak - before);
      const handed = await copy;
      await handed.path();
      await handed.delete();
      // The row goes with its file, so each pass starts from the same storage.
      await page.getByTestId('download-item').getByRole('button', { name: '删除' }).click();
      await page.getByTestId('download-item').waitFor({ state: 'detached' });
      await page.getByText(SAVED).waitFor({ state: 'detached' });
    };
    const passes = {
      service: (pass: number) => appPass(pass, answers.service),
      host: (pass: number) => appPass(pass, answers.host),
      async own(pass: number) {
        const download = page.waitForEvent('download', { timeout: 600_000 });
        const started = performance.now();
        await page.evaluate((href) => {
          const link = document.createElement('a');
          link.href = href;
          document.body.append(link);
          link.click();
          link.remove();
        }, `${nginx.baseUrl}/big.bin?pass=${pass}`);
        const done = await download;
        await done.path();
        own.push(performance.now() - started);
        await done.delete();
      },
    };
    for (let pass = 0; pass < PASSES; pass++) {
      // Interleaved, in a new order each pass: this machine drifts between passes.
      const order = (['service', 'host', 'own'] as const)
        .map((name) => [Math.random(), name] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, name]) => name);
      for (const name of order) {
        process.stderr.write(`pass ${pass + 1}: ${name}… `);
        await passes[name](pass);
        process.stderr.write(`${fmt((name === 'own' ? own : answers[name].times).at(-1)!)} ms\n`);
      }
    }

    // 200 rows, a few downloading at a time from a throttled address, the others waiting; the
    // longest task is taken while they report, once all are shown.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const rows = await page.evaluate(
      async ([base, count, field]) => {
        const input = document.querySelector<HTMLInputElement>(`input[placeholder="${field}"]`)!;
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '下载')!;
        for (let i = 0; i < count; i++) {
          input.value = `${base}/slow/row-${i}.mp4`;
          button.click();
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        const rows = () => document.querySelectorAll('[data-testid="download-item"]');
        for (const end = Date.now() + 30_000; rows().length < count && Date.now() < end;)
          await new Promise((resolve) => setTimeout(resolve, 50));
        // With every row shown, progress reports for a while: three downloads at 2 MiB/s each.
        const long: number[] = [];
        const observer = new PerformanceObserver((list) =>
          long.push(...list.getEntries().map((e) => e.duration)),
        );
        observer.observe({ type: 'longtask' });
        await new Promise((resolve) => setTimeout(resolve, 10_000));
        observer.disconnect();
        return { shown: rows().length, longest: Math.max(0, ...long) };
      },
      [nginx.baseUrl, ROWS, FIELD] as const,
    );

    const ownMs = median(own);
    console.log(`\n${SIZE / MiB} MiB from nginx on 127.0.0.1, median of ${PASSES} interleaved passes:`);
    console.log(`  Chromium's own download: ${fmt(ownMs)} ms   (${own.map((t) => fmt(t)).join(', ')})`);
    const labels = {
      service: "as the service's files route answers it (no-store)",
      host: 'as a media host answers it (a pasted address; no Cache-Control)',
    };
    for (const [name, answer] of Object.entries(answers) as [
      keyof typeof answers,
      (typeof answers)['service'],
    ][]) {
      const ratio = median(answer.times) / ownMs;
      const memory = median(answer.growth) / MiB;
      console.log(`  app, ${labels[name]}:`);
      console.log(
        `    tap to "${SAVED}": ${fmt(median(answer.times))} ms   (${answer.times.map((t) => fmt(t)).join(', ')}), ` +
          `${fmt(ratio, 2)}x Chromium   (goal <= 1.0: ${verdict(ratio <= 1)})`,
      );
      console.log(
        `    renderer RSS growth: median ${fmt(memory, 1)} MiB, ` +
          `passes ${answer.growth.map((g) => fmt(g / MiB, 1)).join(', ')}   (goal < 48 MiB: ${verdict(memory < 48)})`,
      );
    }
    console.log(
      `${rows.shown} rows reporting progress: longest main-thread task ${fmt(rows.longest)} ms ` +
        `(goal <= 50: ${verdict(rows.longest <= 50)}), console lines ${lines.length} ` +
        `(goal: none per report: ${verdict(lines.length === 0)})`,
    );
    for (const line of lines.slice(0, 5)) console.log(`    console: ${line}`);
  } finally {
    await context.close();
    nginx.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
