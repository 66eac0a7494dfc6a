// `npm run bench:smoke`: every bench once with tiny inputs (BENCH_SMOKE=1), after one build. A bench
// fails the run when it cannot produce its figures: it ends with an error, or prints no goal. A
// missed goal is printed by the bench and does not fail (tiny inputs on a shared machine say
// little about speed); full runs (`npm run bench:<name>`) judge the goals.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const output = mkdtempSync(join(tmpdir(), 'velmora-bench-smoke-'));
const playwright = (bench) => [
  'npx',
  'playwright',
  'test',
  '-c',
  `bench/${bench}/playwright.config.ts`,
  `--output=${join(output, bench)}`,
];
// Each with the longest it may take here; the whole run stays within a few minutes.
const BENCHES = [
  // Builds the app again with the manifest it reads.
  { name: 'size', command: ['node', 'bench/size/run.mjs'], minutes: 3 },
  { name: 'first-screen', command: playwright('first-screen'), minutes: 2 },
  { name: 'download', command: playwright('download'), minutes: 3 },
  { name: 'download-worker', command: ['node', 'bench/download/worker-run.mjs'], minutes: 3 },
  { name: 'editor', command: ['node', 'bench/editor/run.mjs'], minutes: 3 },
  { name: 'service', command: ['node', 'bench/service/run.mjs'], minutes: 3 },
  { name: 'service-start', command: ['node', 'bench/service-start/run.mjs'], minutes: 1 },
  { name: 'media', command: ['node', 'bench/media/run.mjs'], minutes: 2 },
  { name: 'lighthouse', command: ['node', 'bench/lighthouse/run.mjs'], minutes: 3 },
];

/** Runs one bench, its output shown as it comes; answers its exit code and how many goals it printed. */
function run({ command: [program, ...args], minutes }) {
  return new Promise((resolve) => {
    const child = spawn(program, args, {
      cwd: root,
      env: { ...process.env, BENCH_SMOKE: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let goals = 0;
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop();
      goals += lines.filter((line) => line.includes('goal: ')).length;
    });
    const timer = setTimeout(() => {
      console.error(`\nsmoke: ${args.join(' ')} ran past ${minutes} min, stopped`);
      process.kill(-child.pid, 'SIGKILL');
    }, minutes * 60_000);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (rest.includes('goal: ')) goals += 1;
      resolve({ code: code ?? signal, goals });
    });
  });
}

const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const results = [];
const only = process.env.BENCH_SMOKE_ONLY?.split(',');
try {
  for (const bench of BENCHES) {
    if (only && !only.includes(bench.name)) continue;
    console.log(`\n=== bench ${bench.name} (smoke) ===`);
    const started = performance.now();
    const { code, goals } = await run(bench);
    const seconds = (performance.now() - started) / 1000;
    const failure = code !== 0 ? `ended with ${code}` : goals === 0 ? 'printed no goal' : '';
    results.push({ name: bench.name, seconds, goals, failure });
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}

console.log('\nbench smoke run:');
for (const { name, seconds, goals, failure } of results)
  console.log(
    `  ${name.padEnd(16)} ${seconds.toFixed(0).padStart(4)} s  ${goals} goals  ${failure ? `FAILED: ${failure}` : 'figures produced'}`,
  );
if (results.some((result) => result.failure)) process.exitCode = 1;
