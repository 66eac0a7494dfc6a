// Service benchmark: "user/info" against a bare Fastify route, interleaved in one run,
// and a repeated analysis answered from the cache against cold yt-dlp runs.
// Needs the built service: npm run build -w @velmora/protocol && npm run build -w @velmora/server
import { fork, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { encryptField } from '@velmora/protocol';

const root = fileURLToPath(new URL('../../', import.meta.url));
const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 2;

function freePort() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

function startLocalSite() {
  const clip = readFileSync(join(root, 'server/demo/media/clip-180.mp4'));
  const server = createServer((request, response) => {
    if (request.url.startsWith('/page.html')) {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(
        '<!doctype html><title>bench</title><video><source src="/clip.mp4" type="video/mp4"></video>',
      );
    } else {
      response.setHeader('content-type', 'video/mp4');
      response.end(clip);
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function cannon(url, headers) {
  // Two client workers: a single one saturates before the service does.
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers, workers: 2 });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (spawnSync('yt-dlp', ['--version']).status !== 0)
  console.warn('yt-dlp is not on PATH: the analysis part is skipped');

const site = await startLocalSite();
const siteHost = `127.0.0.1:${site.address().port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const servicePort = await freePort();
const barePort = await freePort();
const service = fork(join(root, 'server/dist/server.js'), [], {
  env: {
    ...process.env,
    PORT: String(servicePort),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    SMS_SENDER: 'outbox',
    SMS_OUTBOX: join(dataDir, 'outbox.jsonl'),
    EXTRACTOR: 'ytdlp',
    SITE_HOSTS: siteHost,
    UPSTREAM_ALLOW_LOOPBACK: 'true',
    ANALYSIS_LIMIT_PER_ADDRESS: '100000',
  },
  stdio: 'inherit',
});
const bare = fork(join(root, 'bench/service/bare-server.mjs'), [], {
  env: { ...process.env, PORT: String(barePort) },
  stdio: 'inherit',
});

try {
  const api = `http://127.0.0.1:${servicePort}/api/`;
  await waitFor(`${api}token/system`);
  await waitFor(`http://127.0.0.1:${barePort}/bare`);

  const post = async (path, body, headers = {}) =>
    (
      await fetch(api + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        body: JSON.stringify(body),
      })
    ).json();
  const mobile = '13900000001';
  const key = 'Hq7TmcW3eRbn5Xsd';
  await post('sms/send', { mobile: encryptField(mobile, key), type: '1' });
  const { code } = JSON.parse(readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n').pop());
  const token = (
    await post('token/regist', { mobile, passwd: encryptField('bench-pw', key), code, inviteCode: '' })
  ).data;

  // Warm both up, then interleave: timings here drift between passes.
  await cannon(`http://127.0.0.1:${barePort}/bare`);
  await cannon(`${api}user/info`, { token });
  const bareRuns = [];
  const infoRuns = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareRuns.push(await cannon(`http://127.0.0.1:${barePort}/bare`));
    infoRuns.push(await cannon(`${api}user/info`, { token }));
  }
  const rate = (runs) => median(runs.map((r) => r.requests.average));
  const p99 = (runs) => median(runs.map((r) => r.latency.p99));
  const errors = (runs) => runs.reduce((n, r) => n + r.errors + r.non2xx, 0);
  const rateRatio = rate(infoRuns) / rate(bareRuns);
  const p99Ratio = p99(infoRuns) / Math.max(p99(bareRuns), 1);
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per run, median of ${ROUNDS} interleaved runs`);
  console.log(`  bare Fastify route : ${rate(bareRuns).toFixed(0)} req/s, p99 ${p99(bareRuns)} ms`);
  console.log(
    `  user/info          : ${rate(infoRuns).toFixed(0)} req/s, p99 ${p99(infoRuns)} ms (errors ${errors(infoRuns)})`,
  );
  console.log(
    `  rate ratio ${rateRatio.toFixed(2)} (goal >= 0.80), p99 ratio ${p99Ratio.toFixed(2)} (goal <= 2.00)`,
  );

  if (spawnSync('yt-dlp', ['--version']).status === 0) {
    const analyse = async (link) => {
      const start = process.hrtime.bigint();
      const answer = await post('analysis/url', { url: link }, { token });
      if (answer.code !== 200) throw new Error(`analysis failed: ${answer.msg}`);
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    const cold = [];
    for (let i = 0; i < 3; i++) cold.push(await analyse(`http://${siteHost}/page.html?n=${i}`));
    const cached = [];
    for (let i = 0; i < 50; i++) cached.push(await analyse(`http://${siteHost}/page.html?n=0`));
    const ratio = median(cached) / median(cold);
    console.log(`\nanalysis of a local page with yt-dlp`);
    console.log(`  cold yt-dlp run    : median ${median(cold).toFixed(0)} ms`);
    console.log(`  repeated (cached)  : median ${median(cached).toFixed(2)} ms`);
    console.log(`  ratio 1/${(1 / ratio).toFixed(0)} (goal: under 1/50)`);
  }
} finally {
  service.kill('SIGTERM');
  bare.kill('SIGTERM');
  site.close();
}
