// Service start benchmark: from spawning the process to its first answer, for `npm start`'s
// service (server/dist/server.js, SQLite in a fresh data folder, so migrations run) beside a
// bare Fastify server (bench/service/bare-server.mjs), interleaved in one run. The first answer
// is polled as fast as the loop allows, so the figure is the start itself. 127.0.0.1 only.
// Needs the built service: npm run build -w @velmora/protocol && npm run build -w @velmora/server
// (BENCH_SERVICE=path times another entry file, BENCH_ROUNDS sets the rounds; BENCH_SMOKE=1: two).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../service/cluster.mjs';
import { finish, goal, sized } from '../goals.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? sized(7, 2));
const GOAL = 1.5;

function ask(port, path) {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

async function timeStart(script, env, path) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${script} ended before answering`);
      if ((await ask(port, path)) === 200) return performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  } finally {
    child.kill('SIGKILL');
    await exited;
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

const bare = [];
const service = [];
for (let round = 0; round < ROUNDS; round++) {
  bare.push(await timeStart(join(root, 'bench/service/bare-server.mjs'), {}, '/bare'));
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  try {
    service.push(
      await timeStart(
        join(root, process.env.BENCH_SERVICE ?? 'server/dist/server.js'),
        { DATA_DIR: dataDir, SMS_SENDER: 'outbox', DATABASE_URL: '', REDIS_URL: '' },
        '/api/token/system',
      ),
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const ratio = median(service) / median(bare);
console.log(`process start → first answer, median of ${ROUNDS} interleaved rounds`);
console.log(
  `  bare Fastify server   ${ms(median(bare))}   (each: ${bare.map((v) => v.toFixed(0)).join(', ')})`,
);
console.log(
  `  velmora service       ${ms(median(service))}   (each: ${service.map((v) => v.toFixed(0)).join(', ')})`,
);
goal('service / bare Fastify server', ratio, GOAL, { unit: '×' });
finish();
