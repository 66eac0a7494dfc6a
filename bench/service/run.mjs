// Service benchmark, each figure beside its reference measured in the same run:
// - "user/info" with 100,000 seeded accounts and a different token on every request, against its
//   floor: the same token lookup and answer done directly with better-sqlite3 (interleaved);
// - the same through nginx with 1, 2 and 4 instances sharing Redis (needs nginx and redis-server);
// - a 64 KiB file range during a 100-connection login flood, against the same range when idle;
// - the same during a one-address flood of token/system;
// - a repeated analysis answered from the cache, against cold yt-dlp runs.
// Every load goes to 127.0.0.1 only and stops by itself. BENCH_SMOKE=1: a few accounts, one-second
// runs, one round.
// Needs the built service: npm run build -w @velmora/protocol && npm run build -w @velmora/server
import { fork, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { encryptField } from '@velmora/protocol';
import { freePort, hasRedis, nginxPath, startNginx, startRedis } from './cluster.mjs';
import { seedAccounts } from './seed.mjs';
import { finish, goal, sized } from '../goals.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? sized(5, 1));
const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? sized(100_000, 2_000));
// Sessions (phones, browsers) per account. A token comes back only after all the others
// (distinct-token.cjs): 500,000 of them at under 50,000 answers a second are more than the
// session cache's 10 s, so no answer of user/info comes from it however fast the build.
const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 5);
// Five by default: the median of two was the larger one, one busy run of another session's
// moved the figure by a tenth, and each round's pair of processes draws its own speed.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? sized(5, 1));
const KEY = 'Hq7TmcW3eRbn5Xsd';
const distinctToken = join(root, 'bench/service/distinct-token.cjs');
// BENCH_PARTS=info,scale picks parts (default: all of info, scale, flood, analysis; "instructions",
// which takes minutes under valgrind, only when named).
const PARTS = new Set((process.env.BENCH_PARTS ?? 'info,scale,flood,analysis').split(','));

/**
 * Any HTTP answer counts as up, whatever its status; only a failed connection is tried again, for
 * about 10 s of pauses in all.
 */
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

/**
 * Serves a page whose video source is the clip. The prefix test ignores the query, so
 * `/page.html?n=0` and `?n=1` are the same page under different URLs, which the analysis part
 * relies on; every other path answers with the clip.
 */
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

const children = [];
async function startService(env) {
  const port = await freePort();
  // The order of the spreads matters: the caller's settings override the defaults, and PORT comes
  // last so that neither they nor the surrounding environment can replace the free port.
  const child = fork(join(root, 'server/dist/server.js'), [], {
    env: { ...process.env, LOG_LEVEL: 'warn', SMS_SENDER: 'outbox', ...env, PORT: String(port) },
    stdio: 'inherit',
  });
  // Registered before the wait, so the final cleanup still stops a service that never answers.
  children.push(child);
  const api = `http://127.0.0.1:${port}/api/`;
  await waitFor(`${api}token/system`);
  return { port, api, child };
}

async function startBare(env = {}) {
  const port = await freePort();
  const child = fork(join(root, 'bench/service/bare-server.mjs'), [], {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: 'inherit',
  });
  children.push(child);
  await waitFor(`http://127.0.0.1:${port}/bare`);
  return { port, child };
}

/**
 * Waits for the exit instead of just sending the signal, so that a later part does not share the
 * CPU with a process still shutting down. The listener is attached before the kill so the event
 * cannot be missed.
 */
function stopChild(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/**
 * A run with a different seeded token on each request; four client workers: with two, the client
 * still limits user/info here. Runs at one address walk the token list on from where the last one
 * stopped (distinct-token.cjs), so that a token comes back only after all the others: how many
 * answers the session cache gives is the same from run to run of one build, not left to chance.
 */
const walked = new Map();
async function cannonDistinct(url, tokensFile, { workers = 4, ...options } = {}) {
  const start = walked.get(url) ?? 0;
  process.env.BENCH_TOKENS_FILE = tokensFile;
  process.env.BENCH_TOKEN_WORKERS = String(workers);
  process.env.BENCH_TOKEN_START = String(start);
  process.env.BENCH_TOKEN_SLOTS = mkdtempSync(join(tmpdir(), 'velmora-bench-slots-'));
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers,
    requests: [{ method: 'GET', setupRequest: distinctToken }],
    ...options,
  });
  // Each connection also builds one request when it starts.
  walked.set(url, start + result.requests.sent + CONNECTIONS);
  return result;
}

// CPU seconds a process has used (user + system, all its threads), from /proc: on a busy
// machine the rates follow the load of others, the CPU each answer costs much less so.
function cpuSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}
async function measured(pids, run) {
  const used = () => [pids].flat().reduce((sum, pid) => sum + cpuSeconds(pid), 0);
  const before = used();
  const result = await run();
  result.cpuPerRequestUs = ((used() - before) * 1e6) / Math.max(result.requests.total, 1);
  return result;
}
const cpuPerRequest = (runs) => median(runs.map((r) => r.cpuPerRequestUs));

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rate = (runs) => median(runs.map((r) => r.requests.average));
const p99 = (runs) => median(runs.map((r) => r.latency.p99));
/** Failed requests, and what they were: answers by status, timeouts, other socket errors. */
const errors = (runs) => {
  const kinds = new Map();
  const add = (kind, count) => count > 0 && kinds.set(kind, (kinds.get(kind) ?? 0) + count);
  for (const r of runs) {
    for (const [status, { count }] of Object.entries(r.statusCodeStats ?? {}))
      if (!status.startsWith('2')) add(`HTTP ${status}`, count);
    add('timeouts', r.timeouts);
    add('other socket errors', r.errors - r.timeouts);
  }
  const total = [...kinds.values()].reduce((a, b) => a + b, 0);
  return total === 0 ? '0' : `${total}: ${[...kinds].map(([kind, n]) => `${kind} ×${n}`).join(', ')}`;
};
/**
 * User-space instructions per answer of a server run under valgrind (this VM gives perf no
 * hardware counters), from two runs of different lengths so that start-up and warm-up drop out.
 * Unlike rates and CPU time they do not follow the other sessions' load; the kernel's share (the
 * socket writes, the bulk of the bare route's time) is not in them.
 */
async function instructionsPerAnswer(script, url, env, tokensFile) {
  const AMOUNTS = [8000, 20000];
  const counts = [];
  for (const amount of AMOUNTS) {
    const log = join(mkdtempSync(join(tmpdir(), 'velmora-bench-vg-')), 'valgrind.txt');
    const port = await freePort();
    const child = spawn(
      'valgrind',
      [
        '--tool=cachegrind',
        '--cache-sim=no',
        '--cachegrind-out-file=/dev/null',
        `--log-file=${log}`,
        'node',
        script,
      ],
      { env: { ...process.env, ...env, PORT: String(port) }, stdio: 'inherit' },
    );
    children.push(child);
    const target = url.replace('PORT', String(port));
    // Start-up under valgrind takes some tens of seconds.
    for (let i = 0; ; i++) {
      try {
        await fetch(target);
        break;
      } catch (error) {
        if (i > 1200 || child.exitCode !== null) throw error;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    // A new process each time: both runs send the same tokens from the start of the list.
    walked.delete(target);
    const result = await cannonDistinct(target, tokensFile, { amount, timeout: 60 });
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`${target}: failed requests under valgrind`);
    await stopChild(child);
    counts.push(Number(/I\s+refs:\s+([\d,]+)/.exec(readFileSync(log, 'utf8'))[1].replaceAll(',', '')));
  }
  return (counts[1] - counts[0]) / (AMOUNTS[1] - AMOUNTS[0]);
}

const hasYtDlp = spawnSync('yt-dlp', ['--version']).status === 0;
if (!hasYtDlp) console.warn('yt-dlp is not on PATH: the analysis part is skipped');

const site = await startLocalSite();
const siteHost = `127.0.0.1:${site.address().port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));

try {
  const serviceEnv = {
    DATA_DIR: dataDir,
    SMS_OUTBOX: join(dataDir, 'outbox.jsonl'),
    EXTRACTOR: 'ytdlp',
    SITE_HOSTS: siteHost,
    UPSTREAM_ALLOW_LOOPBACK: 'true',
    ANALYSIS_LIMIT_PER_ADDRESS: '100000',
  };
  // A first start writes the schema; the accounts go in while no service has the file open. A
  // service left running while the seeding grew its file from 0.1 to 80 MB cost ~20% more CPU an
  // answer until it was restarted, and then as little as on a copy of the file.
  await stopChild((await startService(serviceEnv)).child);
  const tokensFile = seedAccounts(dataDir, ACCOUNTS, SESSIONS);
  const service = await startService(serviceEnv);
  const { api } = service;
  const someToken = readFileSync(tokensFile, 'utf8').split('\n')[0];

  if (PARTS.has('info')) {
    // Both processes start afresh each round, are warmed up, then measured one after the other.
    // A process kept its speed from start to end (the bare route 26 or 32 µs an answer, one or
    // the other for a whole run), so rounds of the same two processes only repeated that draw.
    // The floor gets the same client and the same tokens, on the same database file.
    const bareRuns = [];
    const infoRuns = [];
    for (let round = 0; round < ROUNDS; round++) {
      const bareRound = await startBare({ DATA_DIR: dataDir });
      const infoRound = await startService(serviceEnv);
      const bareUrl = `http://127.0.0.1:${bareRound.port}/floor`;
      await cannonDistinct(bareUrl, tokensFile);
      await cannonDistinct(`${infoRound.api}user/info`, tokensFile);
      bareRuns.push(await measured(bareRound.child.pid, () => cannonDistinct(bareUrl, tokensFile)));
      infoRuns.push(
        await measured(infoRound.child.pid, () => cannonDistinct(`${infoRound.api}user/info`, tokensFile)),
      );
      await stopChild(bareRound.child);
      await stopChild(infoRound.child);
    }
    console.log(
      `\n${CONNECTIONS} connections, ${SECONDS} s per run, median of ${ROUNDS} rounds of new processes ` +
        `(${availableParallelism()} cores, load average ${loadavg()[0].toFixed(1)} at the end)`,
    );
    console.log(
      `  direct lookup (better-sqlite3) : ${rate(bareRuns).toFixed(0)} req/s, p99 ${p99(bareRuns)} ms (errors ${errors(bareRuns)})`,
    );
    console.log(
      `  user/info, ${ACCOUNTS} accounts, ${ACCOUNTS * SESSIONS} sessions, a new token each request: ${rate(infoRuns).toFixed(0)} req/s, p99 ${p99(infoRuns)} ms (errors ${errors(infoRuns)})`,
    );
    // Each round's pair ran back to back, under much the same load from others.
    const pairs = infoRuns.map((run, i) => (run.requests.average / bareRuns[i].requests.average).toFixed(2));
    console.log(`  rate ratio round by round ${pairs.join(', ')}`);
    console.log(
      `  CPU per answer: direct lookup ${cpuPerRequest(bareRuns).toFixed(0)} µs, user/info ${cpuPerRequest(infoRuns).toFixed(0)} µs ` +
        `(the rate ratio a saturated process can reach: ${(cpuPerRequest(bareRuns) / cpuPerRequest(infoRuns)).toFixed(2)})`,
    );
    const failed = [...infoRuns, ...bareRuns].some((run) => run.non2xx > 0 || run.errors > 0);
    if (failed) throw new Error('user/info or its floor failed requests: no figure to compare');
    goal('user/info rate / direct lookup floor', rate(infoRuns) / rate(bareRuns), 0.8, {
      atLeast: true,
      unit: '×',
    });
    goal('user/info p99 / floor p99', p99(infoRuns) / Math.max(p99(bareRuns), 1), 2, { unit: '×' });
  }

  if (PARTS.has('instructions')) {
    if (spawnSync('valgrind', ['--version']).status !== 0)
      throw new Error('instructions: valgrind is not on PATH');
    const [bareCount, infoCount] = await Promise.all([
      instructionsPerAnswer(
        join(root, 'bench/service/bare-server.mjs'),
        'http://127.0.0.1:PORT/floor',
        { DATA_DIR: dataDir },
        tokensFile,
      ),
      instructionsPerAnswer(
        join(root, 'server/dist/server.js'),
        'http://127.0.0.1:PORT/api/user/info',
        {
          LOG_LEVEL: 'warn',
          SMS_SENDER: 'outbox',
          DATA_DIR: dataDir,
          SMS_OUTBOX: join(dataDir, 'outbox.jsonl'),
        },
        tokensFile,
      ),
    ]);
    console.log(
      `\nuser-space instructions per answer under valgrind, ${CONNECTIONS} connections, a new token each request ` +
        `(answers 8,000 to 20,000 of a run)`,
    );
    console.log(`  direct lookup : ${bareCount.toFixed(0)}`);
    console.log(
      `  user/info     : ${infoCount.toFixed(0)} (direct lookup / user/info ${(bareCount / infoCount).toFixed(2)})`,
    );
  }

  if (PARTS.has('scale') && nginxPath && hasRedis) {
    const redisPort = await freePort();
    const redis = await startRedis(redisPort, dataDir);
    children.push(redis);
    // All three set-ups run side by side (idle ones cost nothing) and their runs are interleaved,
    // so the other sessions' load on this machine falls on each alike; the spread is printed.
    // Five: one instance's rate alone varied by a third from run to run here, with the cores
    // the scheduler gave it among nginx's and the client's.
    const SCALE_ROUNDS = sized(5, 1);
    const COUNTS = [1, 2, 4];
    // The reference: bare Fastify routes behind the same nginx, started and loaded the same way.
    // What they cannot gain from more instances (nginx, the client and the instances sharing this
    // machine's cores) no service can either.
    const setups = [];
    for (const kind of ['service', 'bare'])
      for (const count of COUNTS) {
        const instances = [];
        for (let i = 0; i < count; i++)
          instances.push(
            kind === 'service'
              ? await startService({
                  DATA_DIR: dataDir,
                  REDIS_URL: `redis://127.0.0.1:${redisPort}`,
                  TRUST_PROXY: '127.0.0.1',
                })
              : await startBare(),
          );
        const nginxPort = await freePort();
        const nginx = await startNginx(
          nginxPort,
          instances.map((instance) => instance.port),
        );
        children.push(nginx);
        const path = kind === 'service' ? '/api/user/info' : '/bare';
        setups.push({ kind, count, nginx, instances, url: `http://127.0.0.1:${nginxPort}${path}`, runs: [] });
      }
    // More client workers: two saturate before four instances do.
    for (const setup of setups) await cannonDistinct(setup.url, tokensFile, { workers: 6 });
    for (let round = 0; round < SCALE_ROUNDS; round++)
      for (const setup of setups)
        setup.runs.push(
          await measured(
            setup.instances.map((instance) => instance.child.pid),
            () => cannonDistinct(setup.url, tokensFile, { workers: 6 }),
          ),
        );
    const spread = (runs) => {
      const rates = runs.map((r) => r.requests.average);
      return `${Math.min(...rates).toFixed(0)}–${Math.max(...rates).toFixed(0)}`;
    };
    console.log(
      `\nuser/info through nginx, instances sharing Redis (a new token each request), beside bare routes ` +
        `through the same nginx, median of ${SCALE_ROUNDS} interleaved runs (load average ${loadavg()[0].toFixed(1)})`,
    );
    for (const kind of ['service', 'bare']) {
      const own = setups.filter((setup) => setup.kind === kind);
      const oneRate = rate(own[0].runs);
      const oneP99 = Math.max(p99(own[0].runs), 1);
      for (const { count, runs } of own)
        console.log(
          `  ${kind === 'service' ? 'user/info ' : 'bare route'} ${count} instance(s): ${rate(runs).toFixed(0)} req/s ` +
            `(runs ${spread(runs)}), p99 ${p99(runs)} ms, ${(rate(runs) / oneRate).toFixed(2)}x one ` +
            `(round by round ${runs.map((r, i) => (r.requests.average / own[0].runs[i].requests.average).toFixed(2)).join(', ')}), ` +
            `p99 ${(p99(runs) / oneP99).toFixed(2)}x (errors ${errors(runs)}), ` +
            `CPU of the instances ${cpuPerRequest(runs).toFixed(0)} µs per answer`,
        );
    }
    const service = setups.filter((setup) => setup.kind === 'service');
    const oneService = service[0].runs;
    for (const [count, target] of [
      [2, 1.7],
      [4, 3],
    ]) {
      const { runs } = service.find((setup) => setup.count === count);
      goal(`user/info, ${count} instances / one`, rate(runs) / rate(oneService), target, {
        atLeast: true,
        unit: '×',
      });
      goal(`user/info p99, ${count} instances / one`, p99(runs) / Math.max(p99(oneService), 1), 2, {
        unit: '×',
      });
    }
    // Instances that shared a bottleneck (the database, Redis, one another) would each spend more
    // per answer as they are added; the same CPU per answer means the rates are bound by the
    // cores the machine has left for them.
    for (const { nginx, instances } of setups) {
      await stopChild(nginx);
      for (const instance of instances) await stopChild(instance.child);
    }
    await stopChild(redis);
  } else if (PARTS.has('scale')) {
    console.warn('\nnginx or redis-server missing: the scale-out part is skipped');
  }

  if (PARTS.has('flood')) {
    // The login flood: a file range must not wait behind password hashes.
    const floodDir = mkdtempSync(join(tmpdir(), 'velmora-bench-flood-'));
    const flood = await startService({
      DATA_DIR: floodDir,
      EXTRACTOR: 'catalog',
      LOGIN_LIMIT_PER_ADDRESS: '100000000',
      LOGIN_LIMIT_PER_PHONE: '100000000',
    });
    const floodToken = readFileSync(seedAccounts(floodDir, 1), 'utf8').trim();
    const files = await (
      await fetch(`${flood.api}download/url`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: floodToken },
        // A demo post of the catalogue with pictures and a clip (links starting ".../p/velmora-").
        body: JSON.stringify({ url: 'https://www.instagram.com/p/velmora-bench/', resolution: '' }),
      })
    ).json();
    if (!Array.isArray(files.data)) throw new Error(`download/url refused the demo post: ${files.msg}`);
    const picture = files.data.find((file) => file.download_file_url.endsWith('.png')) ?? files.data[0];
    const rangeTimes = async (count) => {
      const times = [];
      for (let i = 0; i < count; i++) {
        const start = process.hrtime.bigint();
        const response = await fetch(picture.download_file_url, {
          headers: { auth: 'velmora-download-auth', range: 'bytes=0-65535' },
        });
        await response.arrayBuffer();
        if (response.status !== 206) throw new Error(`range answered ${response.status}`);
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      return times;
    };
    await rangeTimes(10);
    const idle = median(await rangeTimes(40));
    // The flood comes from worker threads: run on this thread, autocannon's own work
    // delayed the range requests timed here, a cost the service never saw.
    const floodRun = autocannon({
      url: `${flood.api}token/login`,
      connections: CONNECTIONS,
      workers: 2,
      duration: Math.max(SECONDS, 6),
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13999999999', passwd: encryptField('flood-password', KEY) }),
    });
    await new Promise((r) => setTimeout(r, 1000));
    const during = median(await rangeTimes(40));
    const floodResult = await floodRun;
    console.log(`\n64 KiB file range, median of 40, during a ${CONNECTIONS}-connection login flood`);
    console.log(`  idle         : ${idle.toFixed(2)} ms`);
    console.log(
      `  during flood : ${during.toFixed(2)} ms (${floodResult.requests.total} logins answered, ${floodResult.non2xx} of them busy or refused)`,
    );
    goal('file range during the flood / idle', during / idle, 5, { unit: '×' });

    // One address floods a cheap route anyone may call: its per-address limit
    // (OPEN_LIMIT_PER_ADDRESS) refuses the excess after a pause, so the flood sends less.
    await rangeTimes(10);
    const openIdle = median(await rangeTimes(40));
    const openRun = autocannon({
      url: `${flood.api}token/system`,
      connections: CONNECTIONS,
      workers: 2,
      duration: Math.max(SECONDS, 6),
    });
    await new Promise((r) => setTimeout(r, 1000));
    const openDuring = median(await rangeTimes(40));
    const openResult = await openRun;
    console.log(
      `\n64 KiB file range, median of 40, during a ${CONNECTIONS}-connection flood of token/system from one address`,
    );
    console.log(`  idle         : ${openIdle.toFixed(2)} ms`);
    console.log(
      `  during flood : ${openDuring.toFixed(2)} ms (${openResult.requests.total} answered, ${openResult.non2xx} of them refused)`,
    );
    goal('file range during the token/system flood / idle', openDuring / openIdle, 2, { unit: '×' });
    await stopChild(flood.child);
  }

  if (PARTS.has('analysis') && hasYtDlp) {
    const post = async (path, body, headers = {}) =>
      (
        await fetch(api + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
          body: JSON.stringify(body),
        })
      ).json();
    const analyse = async (link) => {
      const start = process.hrtime.bigint();
      const answer = await post('analysis/url', { url: link }, { token: someToken });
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
    goal('repeated analysis / cold yt-dlp run', ratio, 1 / 50, { digits: 4 });
  }
} finally {
  // Also reached when a part throws, so it covers whatever was started up to then and skips
  // children that have already exited. The local site must be closed as well, because a listening
  // server keeps this process alive.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  site.close();
}
finish();
