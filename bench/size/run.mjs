// Builds the app and prints the gzipped size of the JavaScript the first screen
// needs: the entry script and every module it preloads. Lazily loaded screens
// are not counted.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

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

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = new Set();
for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) scripts.add(match[1]);
for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) scripts.add(match[1]);

let total = 0;
for (const src of scripts) {
  const bytes = gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${src}`);
}
const kb = total / 1024;
console.log(
  `first screen JavaScript, gzipped: ${kb.toFixed(1)} KB (budget ${BUDGET_KB} KB) ${kb <= BUDGET_KB ? 'OK' : 'OVER'}`,
);
process.exit(kb <= BUDGET_KB ? 0 : 1);
