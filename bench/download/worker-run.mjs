// Download benchmark: one 512 MiB file from a loopback server, fetched in one run
// by the app's download manager (worker + OPFS) in Chromium, by Chromium's own
// download manager, by a bare fetch that discards the body, and by curl; then
// the cost of resuming a large partial file, the renderer's memory growth, and
// the longest main-thread task while 20 downloads report progress.
//
// The manager fetches a file this large over three ranged connections in its
// one worker; `managerOne` is the same manager on one connection, and the bare
// loops (fetch → BYOB reader → sync OPFS handle) show what each is built on.
// Same-run medians on 2026-12-19, MiB/s, manager / managerOne / Chromium:
// 683 / 504 / 334 and 612 / 664 / 359 (2.04x and 1.70x of Chromium). Earlier
// the same day, on a busier machine, one connection gave 0.66x–1.60x of
// Chromium and bare loops over three connections 1.3x–1.5x of one.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { ensureDataFile, startFileServer } from './file-server.mjs';
import { finish, goal, sized } from '../goals.mjs';

const MiB = 1024 * 1024;
// BENCH_SMOKE=1: 16 MiB, one pass.
const SIZE = sized(512, 16) * MiB;
const TAIL = 8 * MiB;
const PASSES = Number(process.env.BENCH_PASSES ?? sized(5, 1));
const root = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'velmora-bench-dl-'));
const dataPath = join(tmpdir(), 'velmora-bench-download.bin');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mibps = (bytes, ms) => bytes / MiB / (ms / 1000);
const fmt = (x, digits = 0) => x.toFixed(digits);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Resident memory (bytes) of every renderer process of the browser. */
function rendererRss() {
  const result = new Map();
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes('chrom') || !cmdline.includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) result.set(pid, Number(rss[1]) * 1024);
    } catch {
      // the process ended meanwhile
    }
  }
  return result;
}

ensureDataFile(dataPath, SIZE + TAIL);
const files = await startFileServer(dataPath);
const vite = await createServer({
  configFile: false,
  root: join(root, 'app/e2e/downloader-harness'),
  logLevel: 'warn',
  resolve: { alias: { '@': join(root, 'app/src') } },
  define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"0"' },
  worker: { format: 'es' },
  optimizeDeps: { noDiscovery: true, include: [] },
  server: { host: '127.0.0.1', port: 0, fs: { allow: [root] }, hmr: false },
});
await vite.listen();
const profile = join(work, 'profile');
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  acceptDownloads: true,
  downloadsPath: join(work, 'downloads'),
});
const page = context.pages()[0] ?? (await context.newPage());

let harnessOptions = null;
async function openHarness(options) {
  harnessOptions = JSON.stringify(options);
  await page.goto(vite.resolvedUrls.local[0]);
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate((o) => window.harness.start(o), options);
}

/** Enqueues through the manager and waits for completion; milliseconds, measured in the page. */
const managerDownload = (url, name) =>
  page.evaluate(
    async ([url, name]) => {
      const manager = window.harness.manager();
      const started = performance.now();
      const { taskId: id } = await manager.enqueue({
        url,
        savedDir: '/bench',
        fileName: name,
        showNotification: false,
      });
      const status = await window.harness.waitForStatus(id, [3, 4], 600_000);
      const ms = performance.now() - started;
      await manager.remove(id, { shouldDeleteContent: true });
      if (status !== 3) throw new Error(`download ended in status ${status}`);
      return ms;
    },
    [url, name],
  );

const BARE_WORKER = `
// Bytes [from, to) of the file, over one connection, written at their offsets.
async function fetchRange(url, access, from, to) {
  const headers = from > 0 ? { Range: 'bytes=' + from + '-' } : {};
  const reader = (await fetch(url, { cache: 'no-store', headers })).body.getReader({ mode: 'byob' });
  let buffer = new ArrayBuffer(1 << 20);
  let offset = from;
  for (let done = false; !done && offset < to; ) {
    let filled = 0;
    const room = Math.min(buffer.byteLength, to - offset);
    while (filled < room) {
      const read = await reader.read(new Uint8Array(buffer, filled, room - filled));
      if (read.value) { buffer = read.value.buffer; filled += read.value.byteLength; }
      if (read.done) { done = true; break; }
    }
    if (filled) { access.write(new Uint8Array(buffer, 0, filled), { at: offset }); offset += filled; }
  }
  await reader.cancel();
}
onmessage = async ({ data: [url, size, connections] }) => {
  const root = await navigator.storage.getDirectory();
  const access = await (await root.getFileHandle('bare.bin', { create: true })).createSyncAccessHandle();
  const started = performance.now();
  const cuts = Array.from({ length: connections + 1 }, (_, i) => Math.floor((size * i) / connections));
  await Promise.all(cuts.slice(0, -1).map((from, i) => fetchRange(url, access, from, cuts[i + 1])));
  access.close();
  const ms = performance.now() - started;
  await root.removeEntry('bare.bin');
  postMessage(ms);
};`;

function bareWorker(connections) {
  return page.evaluate(
    async ([src, url, size, connections]) => {
      const worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
      const ms = await new Promise((resolve) => {
        worker.onmessage = (event) => resolve(event.data);
        worker.postMessage([url, size, connections]);
      });
      worker.terminate();
      return ms;
    },
    [BARE_WORKER, `${files.baseUrl}/data/${SIZE}`, SIZE, connections],
  );
}

/** The harness with these manager options, opened again only when they differ from the open one's. */
async function harnessWith(options) {
  if (harnessOptions !== JSON.stringify(options)) await openHarness(options);
}

const methods = {
  /** The manager as the app starts it: three connections for a file this large. */
  async manager() {
    await harnessWith({});
    return managerDownload(`${files.baseUrl}/data/${SIZE}`, 'bench.bin');
  },
  async managerOne() {
    await harnessWith({ connectionsPerTask: 1 });
    return managerDownload(`${files.baseUrl}/data/${SIZE}`, 'bench.bin');
  },
  async chromium() {
    const started = performance.now();
    const download = page.waitForEvent('download');
    await page.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.download = 'bench.bin';
      document.body.append(link);
      link.click();
      link.remove();
    }, `${files.baseUrl}/data/${SIZE}?attach=1`);
    const done = await download;
    await done.path();
    const ms = performance.now() - started;
    await done.delete();
    return ms;
  },
  /** The bare loop the manager is built on (fetch → BYOB reader → sync OPFS handle), in a worker of its own. */
  bareWorker: () => bareWorker(1),
  /** The same loop over three ranged connections at once, in the one worker. */
  bareWorker3: () => bareWorker(3),
  async fetch() {
    return page.evaluate(async (url) => {
      const started = performance.now();
      const reader = (await fetch(url, { cache: 'no-store' })).body.getReader({ mode: 'byob' });
      let buffer = new ArrayBuffer(1 << 20);
      for (;;) {
        const { value, done } = await reader.read(new Uint8Array(buffer));
        if (done) break;
        buffer = value.buffer;
      }
      return performance.now() - started;
    }, `${files.baseUrl}/data/${SIZE}`);
  },
  async curl() {
    const out = join(work, 'curl.bin');
    const started = performance.now();
    // Asynchronous: the file server runs in this process.
    const code = await new Promise((resolve) =>
      spawn('sh', ['-c', `curl -sf -o "${out}" "${files.baseUrl}/data/${SIZE}" && sync "${out}"`], {
        stdio: 'inherit',
      }).on('exit', resolve),
    );
    const ms = performance.now() - started;
    rmSync(out, { force: true });
    if (code !== 0) throw new Error(`curl failed with ${code}`);
    return ms;
  },
};

/** Leaves a partial of about `partial` bytes, then times resume → complete of the rest. */
async function resumeCost(partial) {
  const size = partial + TAIL;
  return page.evaluate(
    async ([url, size]) => {
      const manager = window.harness.manager();
      const { taskId: id } = await manager.enqueue({
        url,
        savedDir: '/bench',
        fileName: `partial-${size}.bin`,
        showNotification: false,
      });
      // The server stalls at the partial size; wait for the bytes to be written, then pause.
      const want = size - 9 * 1024 * 1024;
      for (;;) {
        const task = (await manager.loadTasks()).find((t) => t.taskId === id);
        const reported = window.harness.messages.filter((m) => m[0] === id).at(-1);
        if (reported && reported[2] >= Math.floor((want * 100) / size)) break;
        if (task.status === 4) throw new Error('failed');
        await new Promise((r) => setTimeout(r, 20));
      }
      await manager.pause(id);
      const started = performance.now();
      const { taskId: next } = await manager.resume(id);
      const status = await window.harness.waitForStatus(next, [3, 4], 600_000);
      const ms = performance.now() - started;
      await manager.remove(next, { shouldDeleteContent: true });
      if (status !== 3) throw new Error(`resume ended in status ${status}`);
      return ms;
    },
    [`${files.baseUrl}/data/${size}?stallAt=${partial}`, size],
  );
}

try {
  await openHarness({});
  const times = Object.fromEntries(Object.keys(methods).map((m) => [m, []]));
  for (let pass = 0; pass < PASSES; pass++) {
    // Interleaved, in a new order each pass: this machine drifts between passes.
    const order = Object.keys(methods).sort(() => Math.random() - 0.5);
    for (const method of order) {
      // Each method starts with the previous one's file written back to disk.
      await new Promise((resolve) => spawn('sync').on('exit', resolve));
      process.stderr.write(`pass ${pass + 1}: ${method}… `);
      times[method].push(await methods[method]());
      process.stderr.write(`${fmt(times[method].at(-1))} ms\n`);
    }
  }

  // Memory on its own: a fresh page, so no other method's garbage is counted.
  await openHarness({});
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const before = rendererRss();
  let rssGrowth = 0;
  const sampler = setInterval(() => {
    for (const [pid, rss] of rendererRss()) rssGrowth = Math.max(rssGrowth, rss - (before.get(pid) ?? rss));
  }, 50);
  await methods.manager();
  clearInterval(sampler);

  // One connection: the file server stalls only the answer that starts at byte 0,
  // which a split download would leave behind early.
  await openHarness({ connectionsPerTask: 1 });
  const resume = { small: [], large: [] };
  for (let pass = 0; pass < PASSES; pass++) {
    process.stderr.write(`pass ${pass + 1}: resume… `);
    resume.small.push(await resumeCost(8 * MiB));
    resume.large.push(await resumeCost(SIZE));
    process.stderr.write(`${fmt(resume.small.at(-1))} / ${fmt(resume.large.at(-1))} ms\n`);
  }

  process.stderr.write('20 downloads at once…\n');
  // Twenty downloads at once, each reporting progress, while the page's event loop is watched.
  await openHarness({ maxConcurrentTasks: 20 });
  const longest = await page.evaluate(async (base) => {
    const manager = window.harness.manager();
    const longTasks = [];
    const observer = new PerformanceObserver((list) =>
      longTasks.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask' });
    let maxGap = 0;
    let last = performance.now();
    let watching = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      maxGap = Math.max(maxGap, now - last);
      last = now;
      if (watching) setTimeout(() => channel.port2.postMessage(0), 0);
    };
    channel.port2.postMessage(0);
    const ids = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        manager
          .enqueue({
            url: `${base}/data/${16 * 1024 * 1024 + i}?rate=${4 * 1024 * 1024}`,
            savedDir: '/bench',
            fileName: `many-${i}.bin`,
            showNotification: false,
          })
          .then((first) => first.taskId),
      ),
    );
    await Promise.all(ids.map((id) => window.harness.waitForStatus(id, [3, 4], 120_000)));
    watching = false;
    observer.disconnect();
    const reports = window.harness.messages.filter((m) => ids.includes(m[0])).length;
    for (const id of ids) await manager.remove(id, { shouldDeleteContent: true });
    return { longTask: Math.max(0, ...longTasks), maxGap, reports };
  }, files.baseUrl);

  const speed = Object.fromEntries(Object.entries(times).map(([m, t]) => [m, mibps(SIZE, median(t))]));
  const ratio = speed.manager / speed.chromium;
  const resumeRatio = median(resume.large) / median(resume.small);
  console.log(
    `\nDownload of ${SIZE / MiB} MiB from 127.0.0.1, median of ${PASSES} interleaved passes (MiB/s):`,
  );
  for (const [method, value] of Object.entries(speed)) {
    console.log(
      `  ${method.padEnd(11)} ${fmt(value).padStart(6)}   (${times[method].map((t) => fmt(t)).join(', ')} ms)`,
    );
  }
  console.log(
    `  manager / the bare loop over three connections: ${fmt(speed.manager / speed.bareWorker3, 2)}x`,
  );
  console.log(`  manager over three connections / over one: ${fmt(speed.manager / speed.managerOne, 2)}x`);
  console.log(`  one-connection manager / its bare loop: ${fmt(speed.managerOne / speed.bareWorker, 2)}x`);
  goal("manager / Chromium's own download (speed)", ratio, 1, { atLeast: true, unit: '×' });
  console.log(
    `Resume of a ${SIZE / MiB} MiB partial vs an 8 MiB one (8 MiB left each): ${fmt(median(resume.large))} ms vs ` +
      `${fmt(median(resume.small))} ms`,
  );
  goal('resume of the large partial / the small one', resumeRatio, 2, { unit: '×' });
  goal("renderer growth during the manager's download", rssGrowth / MiB, 48, { unit: ' MiB', digits: 1 });
  console.log(
    `20 downloads reporting progress (${longest.reports} reports): longest long task ${fmt(longest.longTask)} ms ` +
      `(none >= 50 ms when 0), longest event-loop gap ${fmt(longest.maxGap, 1)} ms`,
  );
  goal('20 downloads: longest task or event-loop gap', Math.max(longest.longTask, longest.maxGap), 50, {
    unit: ' ms',
    digits: 1,
  });
} finally {
  await context.close();
  await Promise.all([vite.close(), files.close()]);
  rmSync(work, { recursive: true, force: true });
}
finish();
