// Lighthouse (mobile preset: simulated slow 4G and a 4x slower CPU) on the login
// screen served by `npm start`, in Debian's Chromium. Prints the performance score,
// LCP, TBT and CLS of every run and the worst of them beside the goals (which hold
// on every run, not on the median), and beside the same figures for a reference
// page measured in the same run: a plain static document of the same server, the
// floor any screen of ours is compared with on this machine. BENCH_SMOKE=1: one run.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { finish, goal, sized } from '../goals.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const GOALS = { score: 95, lcpMs: 1500, tbtMs: 50, cls: 0.05 };
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? sized(3, 1));

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitFor(url, child, deadline) {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the app did not come up at ${url}`);
}

async function measure(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const audits = result.lhr.audits;
  // A run Lighthouse could not measure counts as missing every goal, and says why.
  const figure = (id) => audits[id].numericValue ?? NaN;
  const failed = result.lhr.runtimeError?.message ?? audits['largest-contentful-paint'].errorMessage;
  // The main thread's long tasks, where the blocking time comes from (simulated times).
  const longTasks = (audits['long-tasks']?.details?.items ?? []).map(
    (task) =>
      `${Math.round(task.startTime)}+${Math.round(task.duration)} ms ${task.url.replace(/^https?:\/\/[^/]+/, '')}`,
  );
  return {
    longTasks,
    score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
    lcpMs: figure('largest-contentful-paint'),
    tbtMs: figure('total-blocking-time'),
    cls: figure('cumulative-layout-shift'),
    failed,
  };
}

// The worst run: the lowest score, the longest LCP and TBT, the largest shift (NaN if a run has none).
function worst(samples) {
  const pick = (key, fn) =>
    samples.some((s) => Number.isNaN(s[key])) ? NaN : fn(...samples.map((s) => s[key]));
  return {
    score: pick('score', Math.min),
    lcpMs: pick('lcpMs', Math.max),
    tbtMs: pick('tbtMs', Math.max),
    cls: pick('cls', Math.max),
  };
}

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
const app = spawn('npm', ['start'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
const base = `http://127.0.0.1:${port}`;
let chrome;
try {
  await waitFor(`${base}/`, app, Date.now() + 300_000);
  chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const pages = { login: `${base}/`, reference: `${base}/assets/static/license.html` };
  const samples = { login: [], reference: [] };
  // Interleaved, so drift on this machine hits both pages alike.
  for (let run = 0; run < RUNS; run++) {
    for (const [name, url] of Object.entries(pages)) samples[name].push(await measure(url, chrome.port));
  }
  const fmt = (v) => (Number.isInteger(v) ? String(v) : v.toFixed(3));
  console.log(`\nLighthouse ${RUNS} run(s), mobile preset, ${base}`);
  for (let run = 0; run < RUNS; run++) {
    for (const name of Object.keys(pages)) {
      const { score, lcpMs, tbtMs, cls, failed, longTasks } = samples[name][run];
      console.log(
        `run ${run + 1} ${name.padEnd(9)} score ${fmt(score).padStart(3)}  LCP ${lcpMs.toFixed(0).padStart(5)} ms  TBT ${tbtMs.toFixed(0).padStart(4)} ms  CLS ${fmt(cls)}${failed ? `  (${failed})` : ''}`,
      );
      if (longTasks.length > 0) console.log(`    long tasks: ${longTasks.join(', ')}`);
    }
  }
  const login = worst(samples.login);
  const reference = worst(samples.reference);
  const rows = [
    ['performance score', login.score, reference.score, `>= ${GOALS.score}`, login.score >= GOALS.score],
    ['LCP (ms, simulated)', login.lcpMs, reference.lcpMs, `<= ${GOALS.lcpMs}`, login.lcpMs <= GOALS.lcpMs],
    ['TBT (ms)', login.tbtMs, reference.tbtMs, `<= ${GOALS.tbtMs}`, login.tbtMs <= GOALS.tbtMs],
    ['CLS', login.cls, reference.cls, `<= ${GOALS.cls}`, login.cls <= GOALS.cls],
  ];
  console.log('\nworst of the runs:');
  console.log(
    ['figure'.padEnd(22), 'login'.padStart(10), 'reference'.padStart(10), 'goal'.padStart(10), ''].join(' '),
  );
  for (const [name, value, ref, target, ok] of rows) {
    console.log(
      [
        name.padEnd(22),
        fmt(value).padStart(10),
        fmt(ref).padStart(10),
        target.padStart(10),
        ok ? 'ok' : 'MISSED',
      ].join(' '),
    );
  }
  goal('login performance score', login.score, GOALS.score, { atLeast: true, digits: 0 });
  goal('login LCP (simulated)', login.lcpMs, GOALS.lcpMs, { unit: ' ms', digits: 0 });
  goal('login TBT', login.tbtMs, GOALS.tbtMs, { unit: ' ms', digits: 0 });
  goal('login CLS', login.cls, GOALS.cls, { digits: 3 });
} finally {
  await chrome?.kill();
  try {
    process.kill(-app.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(dataDir, { recursive: true, force: true });
}
finish();
