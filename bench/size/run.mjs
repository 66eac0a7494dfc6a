// Builds the app (with Vite's manifest of its chunks), opens it in Chromium
// from a plain static server and counts what the first screen costs, each file
// gzipped: everything the browser fetches before any tap (the page, its
// stylesheets and scripts, the first page's chunks, what the build preloads
// for the login tap while the page is idle, and the download manager's script
// and worker that start-up begins), and every chunk those import statically
// according to the manifest, fetched or not: the login tap cannot run without
// them. The page paints a picture of the login screen before any script of the
// app runs; "drawn" is the moment the app's own login screen has taken the
// picture's place (the page's clock, compared with each request's start).
// Chunks only later screens import are listed but not counted, nor is the
// service worker's precache. BENCH_SMOKE=1 changes nothing: it is quick.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { finish, goal } from '../goals.mjs';

const BUDGET_KB = 100;
const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'app/dist');

const manifestFile = join(dist, '.vite/manifest.json');
if (!process.argv.includes('--no-build')) {
  for (const args of [
    ['-w', '@velmora/protocol'],
    ['-w', '@velmora/app', '--', '--manifest'],
  ]) {
    const build = spawnSync('npm', ['run', 'build', ...args], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
}
if (!existsSync(manifestFile)) throw new Error(`no ${manifestFile}: build the app with --manifest`);
// Chunks by their file, each with the files it imports statically (scripts and styles).
const manifest = Object.values(JSON.parse(readFileSync(manifestFile, 'utf8')));
const entryKeys = JSON.parse(readFileSync(manifestFile, 'utf8'));
const chunkOf = new Map(manifest.map((chunk) => [`/${chunk.file}`, chunk]));
const staticImports = (chunk) => [
  ...(chunk.imports ?? []).map((key) => `/${entryKeys[key].file}`),
  ...(chunk.css ?? []).map((file) => `/${file}`),
];
const dynamicImports = (chunk) => (chunk.dynamicImports ?? []).map((key) => `/${entryKeys[key].file}`);
// The shipped build has no manifest; this one was made for the count.
if (!process.argv.includes('--no-build')) rmSync(join(dist, '.vite'), { recursive: true, force: true });

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html; charset=utf-8' };
const TYPE_OTHER = 'application/octet-stream';

// Every file the browser asks for, in order, with the moment it was asked for.
const fetched = [];
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  // The service is not running: its answers fail as they would offline, and the first screen still shows.
  if (path.startsWith('/api/')) return res.writeHead(503).end();
  let file = join(dist, normalize(path).replace(/^([/\\])+/, ''));
  if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
    file = join(dist, 'index.html');
  fetched.push({ file, at: performance.now() });
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? TYPE_OTHER });
  res.end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
let drawn;
const workers = new Set();
try {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 375, height: 667 },
  });
  const page = await context.newPage();
  page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
  // The moment the app's screen replaces the picture: the root without it, the login button drawn.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      if (!root || root.querySelector('[data-first-screen]') || !root.querySelector('button')) return;
      window.__appDrawnAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(base);
  await page.getByRole('button', { name: '登 录' }).waitFor();
  // What start-up begins beside the first screen (the download manager) arrives a moment later.
  await page.waitForLoadState('networkidle');
  drawn = await page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
    at: window.__appDrawnAt ?? Infinity,
    started: Object.fromEntries(
      performance
        .getEntriesByType('resource')
        .map((entry) => [new URL(entry.name).pathname, entry.startTime]),
    ),
  }));
} finally {
  await browser.close();
  server.close();
}

const COUNTED = new Set(['.js', '.css', '.html']);
const nameOf = (file) => file.slice(dist.length);
const fetchedNames = [...new Set(fetched.map(({ file }) => nameOf(file)))].filter((name) =>
  COUNTED.has(extname(name)),
);
// What was fetched, and what it imports statically (found in the manifest, fetched or not).
const counted = new Set(fetchedNames);
for (const name of counted) for (const wanted of staticImports(chunkOf.get(name) ?? {})) counted.add(wanted);
const later = new Set(
  [...counted]
    .flatMap((name) => dynamicImports(chunkOf.get(name) ?? {}))
    .filter((name) => !counted.has(name)),
);

const sizeOf = (name) => gzipSync(readFileSync(join(dist, name))).length;
const sums = { 'before drawn': 0, 'after drawn': 0, worker: 0, 'not fetched': 0 };
let beforePaint = 0;
for (const name of counted) {
  const bytes = sizeOf(name);
  // The page itself has no resource entry: it is the first request of all.
  const started = extname(name) === '.html' ? 0 : (drawn.started[name] ?? Infinity);
  const kind = !fetchedNames.includes(name)
    ? 'not fetched'
    : workers.has(name)
      ? 'worker'
      : started <= drawn.at
        ? 'before drawn'
        : 'after drawn';
  if (started <= drawn.painted) beforePaint += bytes;
  sums[kind] += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${kind.padEnd(12)}  ${name}`);
}
const laterBytes = [...later].reduce((sum, name) => sum + sizeOf(name), 0);
for (const name of later)
  console.log(`${(sizeOf(name) / 1024).toFixed(1).padStart(8)} KB  later screen  ${name}`);
const f = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(
  `before the first paint (${drawn.painted.toFixed(0)} ms): ${f(beforePaint)}; before the app's screen is drawn (${drawn.at.toFixed(0)} ms): ${f(sums['before drawn'])}; ` +
    `fetched after it with no tap (preloads for the login tap, the download manager): ${f(sums['after drawn'])}; ` +
    `workers: ${f(sums.worker)}; imported by those but not fetched: ${f(sums['not fetched'])}; ` +
    `only later screens import, not counted: ${f(laterBytes)}`,
);
const kb = Object.values(sums).reduce((a, b) => a + b, 0) / 1024;
goal('first screen with what the login tap needs, gzipped', kb, BUDGET_KB, { unit: ' KB', digits: 1 });
finish();
