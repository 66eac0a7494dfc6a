// The editor screen with phone photographs: 12 and 48 megapixels, sRGB and
// Display P3 profiles, EXIF orientations 1, 3, 6 and 8, all made here with
// sharp. Each is picked in Chromium on the editor page itself, cut to 16*9,
// mirrored and turned left; the time is taken from the tap on the check mark
// to "已保存到相册". In the same run libjpeg-turbo's own tools decode the same
// region and encode it at quality 95 (`djpeg -crop | cjpeg -quality 95`, the
// save's reference), `djpeg` decodes the whole photo (the reference of the
// time from the pick to the picture on screen), and sharp does the same crop,
// mirror, turn and encode from the same bytes, once with its default settings
// and once with its optimal-Huffman pass off (the editor writes the standard
// tables), for the PSNR of the editor's picture and as a second figure.
// Prints per picture the medians, their ratios, and the longest main-thread
// task from the pick to the last saved toast. The editor decodes a picture in
// its worker when it is picked and keeps it for the saves; the references
// decode in every run. djpeg and cjpeg come with Debian's libjpeg-turbo-progs;
// without them sharp is the reference, and the bench says so.
// BENCH_SMOKE=1 runs one small turned photo once.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { createServer } from 'vite';
import { finish, goal, sized } from '../goals.mjs';

const SAVE_GOAL = 1.0;
const SHOWN_GOAL = 1.5;
const TASK_GOAL_MS = 50;
const PSNR_GOAL_DB = 45;
const SIZES = sized(
  [
    { name: '12 MP', width: 4000, height: 3000, runs: Number(process.env.BENCH_RUNS ?? 5) },
    { name: '48 MP', width: 8000, height: 6000, runs: Number(process.env.BENCH_RUNS_LARGE ?? 3) },
  ],
  [{ name: '2 MP', width: 1600, height: 1200, runs: 1 }],
);
const PROFILES = sized(['srgb', 'p3'], ['p3']);
const ORIENTATIONS = sized([1, 3, 6, 8], [6]);
const hasLibjpegTools = ['djpeg', 'cjpeg'].every(
  (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
);
const only = process.env.BENCH_ONLY; // e.g. "12 MP p3 6"

const root = fileURLToPath(new URL('../..', import.meta.url));
const appRoot = join(root, 'app');
const work = mkdtempSync(join(tmpdir(), 'velmora-bench-editor-'));

/**
 * A phone-like JPEG: the editor's own picture enlarged with sensor-like grain, stored as the sensor
 * saw it (landscape), in the profile's colours, with the turn in its EXIF tag, at quality 92.
 */
async function makePhoto({ width, height }, profile, orientation) {
  const base = await sharp(join(appRoot, 'public/assets/images/image.jpg'))
    .resize(width, height)
    .raw()
    .toBuffer();
  let seed = 7;
  for (let i = 0; i < base.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    base[i] = Math.max(0, Math.min(255, base[i] + ((seed >>> 24) % 13) - 6));
  }
  return sharp(base, { raw: { width, height, channels: 3 } })
    .withMetadata({ orientation })
    .withIccProfile(profile)
    .jpeg({ quality: 92 })
    .toBuffer();
}

// Chromium reports only tasks over 50 ms as long tasks: none is "0".
const taskMs = (v) => (v === 0 ? 'none over 50 ms' : `${v.toFixed(0)} ms`);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The editor's options as one sharp pipeline: sharp turns the picture upright first, whatever the call
 * order, and (measured) mirrors before an explicit turn, as the editor does.
 */
function sharpPipeline(input, options, optimiseCoding) {
  let image = sharp(input).autoOrient();
  let horizontal = false;
  let vertical = false;
  let degrees = 0;
  for (const option of options) {
    if (option.kind === 'clip')
      image = image.extract({ left: option.x, top: option.y, width: option.width, height: option.height });
    else if (option.kind === 'flip') ({ horizontal, vertical } = option);
    else degrees = option.degrees;
  }
  if (degrees) image = image.rotate(degrees);
  if (horizontal) image = image.flop();
  if (vertical) image = image.flip();
  return image.jpeg({ quality: 95, optimiseCoding });
}

async function sharpTimes(input, options, optimiseCoding, runs) {
  const times = [];
  let out;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    out = await sharpPipeline(input, options, optimiseCoding).toBuffer();
    times.push(performance.now() - start);
  }
  return { times, out };
}

/** Runs `djpeg args | cjpeg args`, output discarded; answers the milliseconds. */
function libjpeg(djpegArgs, cjpegArgs) {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const decode = spawn('djpeg', djpegArgs, { stdio: ['ignore', 'pipe', 'inherit'] });
    const ended = (run) =>
      new Promise((done, fail) => {
        run.once('error', fail);
        run.once('exit', (code) =>
          code === 0 ? done() : fail(new Error(`${run.spawnfile} ended with ${code}`)),
        );
      });
    const runs = [ended(decode)];
    if (cjpegArgs) {
      const encode = spawn('cjpeg', cjpegArgs, { stdio: [decode.stdout, 'ignore', 'inherit'] });
      runs.push(ended(encode));
    } else decode.stdout.resume();
    Promise.all(runs).then(() => resolve(performance.now() - start), reject);
  });
}

/**
 * The save's reference: libjpeg-turbo decodes the crop's region of the stored picture (the region
 * turned as the EXIF tag turns it) and encodes it at quality 95. Mirroring and turning the pixels
 * are left out; they cost the editor too.
 */
function libjpegSave(file, options, orientation) {
  const clip = options.find((option) => option.kind === 'clip');
  const turned = orientation >= 5;
  const [width, height] = turned ? [clip.height, clip.width] : [clip.width, clip.height];
  const [x, y] = turned ? [clip.y, clip.x] : [clip.x, clip.y];
  return libjpeg([`-crop`, `${width}x${height}+${x}+${y}`, file], ['-quality', '95']);
}

async function psnr(a, b) {
  const [x, y] = await Promise.all(
    [a, b].map((jpeg) => sharp(jpeg).raw().toBuffer({ resolveWithObject: true })),
  );
  if (x.info.width !== y.info.width || x.info.height !== y.info.height)
    return { db: 0, note: `${x.info.width}×${x.info.height} vs ${y.info.width}×${y.info.height}` };
  let sum = 0;
  for (let i = 0; i < x.data.length; i++) sum += (x.data[i] - y.data[i]) ** 2;
  const mse = sum / x.data.length;
  return { db: mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse), note: '' };
}

// The editor page on its own, with a toast host, a record of taps, toasts, long tasks and the options
// the page hands the editing service.
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><base href="/" />
<meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body style="margin:0"><div id="root"></div>
<div id="toasts" role="status" style="position:fixed;bottom:30px;left:0;right:0;z-index:99;text-align:center;pointer-events:none"></div>
<script type="module">
  import { createElement } from 'react';
  import { createRoot } from 'react-dom/client';
  import ImageEditorPage from '/src/editor/ImageEditorPage.tsx';
  import { onToast } from '/src/core/toast.ts';
  import { imageEditingService } from '/src/platform/image-editor/index.ts';
  const marks = { taps: [], toasts: [], longTasks: [], shown: [], options: null };
  new MutationObserver(() => marks.shown.push(performance.now())).observe(document.body, {
    subtree: true,
    attributeFilter: ['data-picture-bytes'],
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    const button = event.target.closest('button');
    if (button) marks.taps.push({ name: button.getAttribute('aria-label') ?? button.textContent, at: event.timeStamp });
  }, true);
  onToast((toast) => {
    const line = document.createElement('div');
    line.textContent = toast.text;
    document.getElementById('toasts').appendChild(line);
    // Shown with the next frame.
    requestAnimationFrame(() => marks.toasts.push({ text: toast.text, at: performance.now() }));
  });
  const edit = imageEditingService.edit.bind(imageEditingService);
  imageEditingService.edit = (bytes, options, output) => {
    marks.options = options;
    return edit(bytes, options, output);
  };
  window.benchMarks = marks;
  createRoot(document.getElementById('root')).render(createElement(ImageEditorPage));
</script></body></html>`;

async function startPage() {
  // React and the app as they ship: React's development build spends several times as long in each
  // tap's handlers, which is what the main-thread figure is about.
  process.env.NODE_ENV = 'production';
  const server = await createServer({
    root: appRoot,
    mode: 'production',
    configFile: join(appRoot, 'vite.config.ts'),
    cacheDir: mkdtempSync(join(tmpdir(), 'velmora-bench-vite-')),
    logLevel: 'error',
    optimizeDeps: { include: ['react', 'react-dom/client', 'react/jsx-runtime'] },
    server: { host: '127.0.0.1', port: 0, hmr: false },
    plugins: [
      {
        name: 'editor-bench-page',
        configureServer(dev) {
          dev.middlewares.use(async (req, res, next) => {
            if (req.url !== '/bench.html') return next();
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(await dev.transformIndexHtml('/bench.html', PAGE));
          });
        },
      },
    ],
  });
  await server.listen();
  // A profile on disk, as a phone's browser has: in an incognito-like context the private files live in
  // memory and their writes cost differently.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    viewport: { width: 393, height: 727 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
  const url = new URL('/bench.html', server.resolvedUrls.local[0]).href;
  return {
    context,
    url,
    async close() {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Picks the photo on a fresh editor page, cuts, mirrors and turns it, then saves it `runs` times,
 * calling `between` with the edit's options after each save.
 */
async function editorRuns(session, file, byteLength, runs, between) {
  const page = await session.context.newPage();
  try {
    await page.goto(session.url);
    await page.getByText('图片编辑').waitFor();
    const canvas = page.getByTestId('image-editor-canvas');
    await canvas.and(page.locator('[data-picture-bytes]')).waitFor();
    // One save of the packaged picture first: the workers and their code are loaded before the clock runs.
    await saveOnce(page, 1);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles(file);
    await page.locator(`[data-testid="image-editor-canvas"][data-picture-bytes="${byteLength}"]`).waitFor();
    await page.getByText('裁剪', { exact: true }).tap();
    await page.getByRole('button', { name: '16*9' }).tap();
    await page.getByText('镜像').tap();
    await page.getByText('左旋转').tap();
    const saves = [];
    for (let i = 0; i < runs; i++) {
      saves.push(await saveOnce(page, i + 2));
      await between(await page.evaluate(() => window.benchMarks.options));
    }
    const marks = await page.evaluate(() => window.benchMarks);
    const pickAt = marks.taps.findLast((t) => t.name === '相册').at;
    const savedTaps = marks.taps.filter((t) => t.name === '保存').slice(1);
    const saved = marks.toasts.filter((t) => t.text === '已保存到相册').slice(1);
    if (saved.length !== runs) throw new Error(`toasts: ${JSON.stringify(marks.toasts)}`);
    const times = saved.map((toast, i) => toast.at - savedTaps[i].at);
    const end = saved.at(-1).at;
    const longestIn = (from, to) =>
      Math.max(
        0,
        ...marks.longTasks
          .filter((t) => t.start + t.duration >= from && t.start <= to)
          .map((t) => t.duration),
      );
    return {
      times,
      shownMs: marks.shown.at(-1) - pickAt,
      longest: longestIn(pickAt, end),
      longestPicking: longestIn(pickAt, savedTaps[0].at),
      longestSaving: longestIn(savedTaps[0].at, end),
      options: marks.options,
      out: saves[0],
    };
  } finally {
    await page.close();
  }
}

async function saveOnce(page, count) {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存' }).tap();
  const path = await (await download).path();
  await page
    .getByRole('status')
    .getByText('已保存到相册')
    .nth(count - 1)
    .waitFor();
  return readFileSync(path);
}

const saveName = hasLibjpegTools ? 'djpeg | cjpeg -quality 95' : 'sharp (djpeg and cjpeg missing)';
const decodeName = hasLibjpegTools ? "djpeg's full decode" : "sharp's full decode (djpeg missing)";
const session = await startPage();
const rows = [];
try {
  for (const size of SIZES) {
    for (const profile of PROFILES) {
      for (const orientation of ORIENTATIONS) {
        const label = `${size.name} ${profile} ${orientation}`;
        if (only && !label.startsWith(only)) continue;
        const input = await makePhoto(size, profile, orientation);
        const file = join(work, `${size.name.replace(' ', '')}-${profile}-${orientation}.jpg`);
        writeFileSync(file, input);
        // The references run between the editor's saves, so drift hits them all alike.
        const standard = { times: [], out: null };
        const plain = { times: [], out: null };
        const saveReference = [];
        const decodeReference = [];
        const editor = await editorRuns(session, file, input.length, size.runs, async (options) => {
          if (!standard.out) await sharpTimes(input, options, true, 1); // warm-up
          for (const [into, optimise] of [
            [standard, true],
            [plain, false],
          ]) {
            const { times, out } = await sharpTimes(input, options, optimise, 1);
            into.times.push(...times);
            into.out = out;
          }
          if (hasLibjpegTools) {
            saveReference.push(await libjpegSave(file, options, orientation));
            decodeReference.push(await libjpeg([file]));
          } else {
            saveReference.push(standard.times.at(-1));
            const start = performance.now();
            await sharp(input).raw().toBuffer();
            decodeReference.push(performance.now() - start);
          }
        });
        const quality = await psnr(editor.out, standard.out);
        const row = {
          label,
          mb: input.length / 1e6,
          editor: median(editor.times),
          sharp: median(standard.times),
          sharpPlain: median(plain.times),
          saveReference: median(saveReference),
          decodeReference: median(decodeReference),
          psnr: quality,
          shownMs: editor.shownMs,
          longest: editor.longest,
        };
        rows.push(row);
        const ms = (v) => `${v.toFixed(0)} ms`;
        console.log(
          `\n${label} (${row.mb.toFixed(1)} MB): save ${ms(row.editor)} [${editor.times.map((t) => t.toFixed(0)).join(' ')}], ` +
            `${saveName} ${ms(row.saveReference)}, sharp ${ms(row.sharp)}, sharp without optimal Huffman ${ms(row.sharpPlain)}; ` +
            `shown after ${ms(row.shownMs)}, ${decodeName} ${ms(row.decodeReference)}; ` +
            `longest task ${taskMs(row.longest)} (picking ${taskMs(editor.longestPicking)}, saving ${taskMs(editor.longestSaving)})` +
            `${quality.note ? `; sizes differ: ${quality.note}` : ''}`,
        );
        goal(`${label} save / ${saveName}`, row.editor / row.saveReference, SAVE_GOAL, { unit: '×' });
        goal(
          `${label} pick to picture shown / ${decodeName}`,
          row.shownMs / row.decodeReference,
          SHOWN_GOAL,
          {
            unit: '×',
          },
        );
        goal(`${label} PSNR against sharp`, quality.db, PSNR_GOAL_DB, {
          atLeast: true,
          unit: ' dB',
          digits: 1,
        });
        goal(`${label} longest main-thread task`, row.longest, TASK_GOAL_MS, { unit: ' ms', digits: 0 });
      }
    }
  }
} finally {
  await session.close();
  rmSync(work, { recursive: true, force: true });
}
if (rows.length === 0) throw new Error(`no photo matched BENCH_ONLY=${only}`);
finish();
