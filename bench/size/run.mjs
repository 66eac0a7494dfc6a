// Builds the app, opens it in Chromium from a plain static server and counts
// what the browser fetches to draw the first screen, each file gzipped: the
// page, its stylesheets and scripts, the first page's chunks, and the download
// manager that start-up begins beside it (its script and its worker), whether
// they load before the screen is drawn or after. The page paints a picture of
// the login screen before any script of the app runs; "drawn" is the moment
// the app's own login screen has taken the picture's place (the page's clock,
// compared with each request's start), so what the working screen needs counts
// whether it loads before the first paint or after it. Both sums are printed.
// Chunks fetched after the screen shows (for later screens) are listed but not
// counted, nor is the service worker's precache.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const BUDGET_KB = 100;
const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'app/dist');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build', '-w', '@velmora/protocol', '-w', '@velmora/app'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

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

let before = 0;
let worker = 0;
let later = 0;
const seen = new Set();
// The download manager's own script: start-up loads it beside the first screen, like its worker.
const isManager = (name) => workers.has(name) || /^\/assets\/downloader-[\w-]+\.js$/.test(name);
let beforePaint = 0;
const COUNTED = new Set(['.js', '.css', '.html']);
for (const { file } of fetched) {
  if (!COUNTED.has(extname(file)) || seen.has(file)) continue;
  seen.add(file);
  const bytes = gzipSync(readFileSync(file)).length;
  const name = file.slice(dist.length);
  // The page itself has no resource entry: it is the first request of all.
  const started = extname(file) === '.html' ? 0 : (drawn.started[name] ?? Infinity);
  const kind = isManager(name) ? 'worker' : started <= drawn.at ? 'before' : 'later';
  if (started <= drawn.painted) beforePaint += bytes;
  if (kind === 'before') before += bytes;
  else if (kind === 'worker') worker += bytes;
  else later += bytes;
  console.log(
    `${(bytes / 1024).toFixed(1).padStart(8)} KB  ${kind.padEnd(6)}  ${name}${workers.has(name) ? ' (worker)' : ''}`,
  );
}
const kb = (before + worker) / 1024;
const f = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(
  `before the first paint (${drawn.painted.toFixed(0)} ms): ${f(beforePaint)}; before the app's screen is drawn (${drawn.at.toFixed(0)} ms): ${f(before)}; the download manager started beside it: ${f(worker)}; fetched later, not counted: ${f(later)}`,
);
console.log(
  `first screen (page, styles, scripts), gzipped: ${kb.toFixed(1)} KB (budget ${BUDGET_KB} KB) ${kb <= BUDGET_KB ? 'OK' : 'OVER'}`,
);
process.exit(kb <= BUDGET_KB ? 0 : 1);
