// Crops (16:9 out of the middle), mirrors, turns left and encodes at JPEG
// quality 95 a 12-megapixel photograph: in Chromium through the app's own
// image-editing service (its worker), and in the same run with sharp in Node.
// Prints both medians, their ratio against the goal, and the longest task
// the page's main thread ran meanwhile.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { createServer } from 'vite';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATIO_GOAL = 1.2;
const TASK_GOAL_MS = 50;
const WIDTH = 4000;
const HEIGHT = 3000;

const root = fileURLToPath(new URL('../..', import.meta.url));
const appRoot = join(root, 'app');

// The crop the editor makes for "16*9" on a 4:3 picture, then mirror and one left turn.
const CROP = {
  x: 0,
  y: Math.round((HEIGHT - (WIDTH * 9) / 16) / 2),
  width: WIDTH,
  height: Math.round((WIDTH * 9) / 16),
};
const OPTIONS = [
  { kind: 'clip', ...CROP },
  { kind: 'flip', horizontal: true, vertical: false },
  { kind: 'rotate', degrees: 270 },
];

/** A photograph-like 12-megapixel JPEG: the editor's own picture enlarged, with sensor-like grain. */
async function makeInput() {
  const base = await sharp(join(appRoot, 'public/assets/images/image.jpg'))
    .resize(WIDTH, HEIGHT)
    .raw()
    .toBuffer();
  let seed = 7;
  for (let i = 0; i < base.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    base[i] = Math.max(0, Math.min(255, base[i] + ((seed >>> 24) % 13) - 6));
  }
  return sharp(base, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function sharpOnce(input) {
  const start = performance.now();
  const out = await sharp(input)
    .rotate()
    .extract({ left: CROP.x, top: CROP.y, width: CROP.width, height: CROP.height })
    .flop()
    .rotate(270)
    .jpeg({ quality: 95 })
    .toBuffer();
  return { ms: performance.now() - start, bytes: out.length };
}

const PAGE = `<!doctype html><html><head><meta charset="UTF-8"><base href="/"></head><body>
<script type="module">
  import { imageEditingService, JPEG_95 } from '/src/platform/image-editor/index.ts';
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: 'longtask' });
  // A heartbeat: the widest gap between two turns of the event loop is the longest task too.
  let widestGap = 0;
  let beating = false;
  const channel = new MessageChannel();
  let last = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    widestGap = Math.max(widestGap, now - last);
    last = now;
    if (beating) setTimeout(() => channel.port2.postMessage(0), 0);
  };
  window.benchEdit = async (options, runs) => {
    const bytes = new Uint8Array(await (await fetch('/bench-input.jpg')).arrayBuffer());
    // One warm-up edit starts the worker and its code.
    await imageEditingService.edit(bytes, options, JPEG_95);
    longest = 0; widestGap = 0; beating = true; last = performance.now();
    channel.port2.postMessage(0);
    const times = [];
    let size = 0;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const out = await imageEditingService.edit(bytes, options, JPEG_95);
      times.push(performance.now() - start);
      size = out.length;
    }
    beating = false;
    await new Promise((r) => setTimeout(r, 100));
    return { times, size, longest, widestGap };
  };
  window.benchReady = true;
</script></body></html>`;

async function chromiumRuns(input) {
  const server = await createServer({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    cacheDir: mkdtempSync(join(tmpdir(), 'velmora-bench-vite-')),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    plugins: [
      {
        name: 'editor-bench-page',
        configureServer(dev) {
          dev.middlewares.use(async (req, res, next) => {
            if (req.url === '/bench-input.jpg') {
              res.setHeader('Content-Type', 'image/jpeg');
              return res.end(input);
            }
            if (req.url !== '/bench.html') return next();
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(await dev.transformIndexHtml('/bench.html', PAGE));
          });
        },
      },
    ],
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('/bench.html', server.resolvedUrls.local[0]).href);
    await page.waitForFunction(() => window.benchReady === true);
    return await page.evaluate(([options, runs]) => window.benchEdit(options, runs), [OPTIONS, RUNS]);
  } finally {
    await browser.close();
    await server.close();
  }
}

const input = await makeInput();
console.log(
  `input: ${WIDTH}×${HEIGHT} JPEG, ${(input.length / 1e6).toFixed(1)} MB; ${RUNS} runs each; crop ${CROP.width}×${CROP.height}, mirror, left turn, quality 95`,
);

await sharpOnce(input); // warm-up
const sharpTimes = [];
let sharpBytes = 0;
for (let i = 0; i < RUNS; i++) {
  const { ms, bytes } = await sharpOnce(input);
  sharpTimes.push(ms);
  sharpBytes = bytes;
}
const browser = await chromiumRuns(input);
// sharp once more after the browser, so a drift of the machine shows in its spread.
for (let i = 0; i < RUNS; i++) sharpTimes.push((await sharpOnce(input)).ms);

const sharpMs = median(sharpTimes);
const chromiumMs = median(browser.times);
const ratio = chromiumMs / sharpMs;
const longestTask = Math.max(browser.longest, browser.widestGap);
const fmt = (ms) => `${ms.toFixed(0)} ms`;
console.log(
  `sharp (Node)               median ${fmt(sharpMs)}  [${sharpTimes.map((t) => t.toFixed(0)).join(' ')}]  ${(sharpBytes / 1e6).toFixed(2)} MB out`,
);
console.log(
  `editing service (Chromium) median ${fmt(chromiumMs)}  [${browser.times.map((t) => t.toFixed(0)).join(' ')}]  ${(browser.size / 1e6).toFixed(2)} MB out`,
);
console.log(
  `ratio Chromium / sharp: ${ratio.toFixed(2)}× (goal ≤ ${RATIO_GOAL}×) ${ratio <= RATIO_GOAL ? 'OK' : 'OVER'}`,
);
console.log(
  `longest main-thread task while editing: ${fmt(longestTask)} (long-task entries ${fmt(browser.longest)}, widest event-loop gap ${fmt(browser.widestGap)}; goal ≤ ${TASK_GOAL_MS} ms) ${longestTask <= TASK_GOAL_MS ? 'OK' : 'OVER'}`,
);
// Measured here with the single encoder: Chromium spent ~70 ms decoding (sharp
// ~45), ~20 ms drawing the turned crop and ~145 ms in convertToBlob (sharp's
// encode ~105): 1.44×. Chrome's encoder writes picture-specific Huffman tables,
// so bands encoded in parallel cannot simply be concatenated; MozJPEG in
// WebAssembly (@jsquash/jpeg, fastest baseline settings) took ~650 ms.
// Now (2026-12-19, 15 cores, load ~3, each back to back with the old pipeline
// run from a copy of the previous commit): large JPEGs without a colour profile
// are decoded with ImageDecoder (~48 ms, to I420, no colour conversion), each of
// 4 band workers draws its band from a shared clone of the frame, encodes it
// (~45-60 ms) and rewrites its scan to the standard Huffman tables in JS
// (~20-40 ms); the bands are joined with one restart interval each (~2 ms).
// Old pipeline: 337 ms vs sharp 217 ms = 1.55×, then 326 vs 203 = 1.61×, 2.00 MB.
// Banded: 212 ms vs sharp 231 ms = 0.92×, then 203 vs 209 = 0.97×, 2.06 MB (the
// standard tables cost ~3 % in size); longest main-thread task 11-12 ms.
// The machine drifts: sharp's median moved between 150 and 315 ms in the hour.
