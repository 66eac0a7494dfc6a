// Media benchmark, through the service's files route as the app asks for files, each figure beside a
// reference measured in the same run:
// 1. a cold joined file (picture and sound made into one MP4), from the request to its last byte,
//    against ffmpeg alone doing the same join on the same inputs and the made file then fetched
//    through the same route as a plain file (goal: at most 1.2 times);
// 2. eight different cold joined files asked for at once, until the last one has arrived, against
//    eight such ffmpeg runs and fetches started at once (goal: at most 1.3 times), with the
//    service's default number of preparations at once;
// 3. the time to the first byte of a cached joined file, against a plain file of the demo
//    catalogue on the same route (goal: p99 at most 20 ms);
// 4. a plain progressive file with Chinese subtitles, which is made (fetched whole, then joined with
//    them) where one without is tunnelled: its first and last byte against the same file tunnelled
//    from the same host, which sends at a site's pace (BENCH_UPSTREAM_MBITS, 100 by default)
//    (goal: last byte at most 1.2 times; the first byte, the whole fetch later, is printed).
// BENCH_SMOKE=1 runs it on seconds of media and a few requests.
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, get, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { finish, goal, sized } from '../goals.mjs';
import { loadServiceParts } from './service-parts.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? sized(7, 1));
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? sized(1000, 50));
const SECONDS = Number(process.env.BENCH_MEDIA_SECONDS ?? sized(60, 3));
const AT_ONCE = 8;
// A site's file host, in Mbit/s.
const UPSTREAM_BYTES_PER_MS = (Number(process.env.BENCH_UPSTREAM_MBITS ?? 100) * 1e6) / 8 / 1000;
const MAX_BYTES = 64 * 1024 ** 3;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value) => `${value.toFixed(2)} ms`;

const parts = await loadServiceParts(root);
const work = mkdtempSync(join(tmpdir(), 'velmora-bench-media-'));
let app;
let agent;
let host;
try {
  // Inputs as a site's 1080p would be: picture only and sound only.
  const video = join(work, 'video.mp4');
  const audio = join(work, 'audio.m4a');
  const ffmpeg = (args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  console.log(`making ${SECONDS} s of 1080p picture and of sound…`);
  ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=30:duration=${SECONDS}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '4M', '-an', video],
  ]);
  ffmpeg([...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${SECONDS}`], '-c:a', 'aac', '-vn', audio]);

  const recipe = (identity, inputs = [video, audio]) => ({
    inputs: inputs.map((path) => ({ kind: 'local', path })),
    keep: 'av',
    container: 'mp4',
    identity,
  });
  const ffmpegAlone = (out) =>
    new Promise((resolve, reject) => {
      const run = spawn('ffmpeg', parts.ffmpegArgs(recipe('x'), [video, audio], out, MAX_BYTES), {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      run.once('error', reject);
      run.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ended with ${code}`))));
    });

  const dataDir = join(work, 'service');
  const config = parts.loadConfig({
    PATH: process.env.PATH,
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    LOG_LEVEL: 'warn',
    EXTRACTOR: 'catalog',
    // The progressive file and its subtitles come from a host on loopback (part 4).
    UPSTREAM_ALLOW_LOOPBACK: 'true',
  });
  const built = await parts.buildApp(config);
  app = built.app;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  const address = (source, extension = 'mp4') =>
    `http://127.0.0.1:${port}/api/files/${parts.sealReference(built.ctx.secret, {
      source,
      title: 'bench',
      extension,
      expiresAt: Date.now() + 3_600_000,
    })}/bench.${extension}`;
  const prepared = (identity, inputs) => address({ kind: 'prepared', recipe: recipe(identity, inputs) });
  agent = new Agent({ keepAlive: true, maxSockets: 1 });

  /** Asks for a file; answers the milliseconds to its first byte and to its last. */
  const fetchFile = (url, through = agent) =>
    new Promise((resolve, reject) => {
      const start = performance.now();
      get(url, { agent: through, headers: { auth: config.downloadAuth } }, (response) => {
        let first;
        response.once('data', () => (first = performance.now() - start));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve({ first, last: performance.now() - start })
            : reject(new Error(`files route answered ${response.statusCode}`)),
        );
        response.resume();
      }).on('error', reject);
    });

  /** ffmpeg alone, then its file through the files route as a plain file: the floor of a cold join. */
  const joinThenFetch = async (out, through) => {
    await ffmpegAlone(out);
    await fetchFile(address({ kind: 'local', path: out }), through);
    rmSync(out);
  };

  // Interleaved, so drift between rounds hits both alike.
  const alone = [];
  const cold = [];
  const aloneAtOnce = [];
  const coldAtOnce = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    await joinThenFetch(join(work, `alone-${round}.mp4`), agent);
    alone.push(performance.now() - start);
    cold.push((await fetchFile(prepared(`round-${round}`))).last);

    // A connection each, as eight phones would ask.
    const own = new Agent({ keepAlive: false });
    const outs = Array.from({ length: AT_ONCE }, (_, i) => join(work, `alone-${round}-${i}.mp4`));
    start = performance.now();
    await Promise.all(outs.map((out) => joinThenFetch(out, own)));
    aloneAtOnce.push(performance.now() - start);
    start = performance.now();
    await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) => fetchFile(prepared(`round-${round}-at-once-${i}`), own)),
    );
    coldAtOnce.push(performance.now() - start);
    own.destroy();
  }
  const oneRatio = median(cold) / median(alone);
  const atOnceRatio = median(coldAtOnce) / median(aloneAtOnce);
  console.log(
    `\na cold joined 1080p file of ${SECONDS} s, request to last byte (median of ${ROUNDS} rounds)`,
  );
  console.log(`  ffmpeg, then its file    ${ms(median(alone))}   (reference)`);
  console.log(`  through the files route  ${ms(median(cold))}   ${oneRatio.toFixed(2)}×`);
  goal('one cold join / ffmpeg, then its file', oneRatio, 1.2, { unit: '×' });
  console.log(
    `\n${AT_ONCE} different cold joins at once, to the last byte of the last (${config.mediaPreparations} preparations at once)`,
  );
  console.log(`  ${AT_ONCE} ffmpeg, then files   ${ms(median(aloneAtOnce))}   (reference)`);
  console.log(`  through the files route  ${ms(median(coldAtOnce))}   ${atOnceRatio.toFixed(2)}×`);
  goal(`${AT_ONCE} cold joins / ${AT_ONCE} ffmpeg runs, then their files`, atOnceRatio, 1.3, { unit: '×' });

  // A cached joined file (the demo's own parts) against a plain catalogue file.
  const demo = (name) => join(root, 'server/demo/media', name);
  const joined = prepared('bench-demo', [demo('video-1080.mp4'), demo('audio.m4a')]);
  const plain = address({ kind: 'local', path: demo('clip-360.mp4') });
  await fetchFile(joined); // made here, once
  const times = { joined: [], plain: [] };
  for (let i = 0; i < REQUESTS; i++) {
    times.joined.push((await fetchFile(joined)).first);
    times.plain.push((await fetchFile(plain)).first);
  }
  console.log(`\ntime to the first byte through the files route (${REQUESTS} requests each)`);
  for (const [name, label] of [
    ['plain', 'a plain catalogue file   '],
    ['joined', 'a cached joined file     '],
  ]) {
    const values = times[name];
    console.log(
      `  ${label} p50 ${ms(percentile(values, 0.5))}  p99 ${ms(percentile(values, 0.99))}${name === 'plain' ? '   (reference)' : ''}`,
    );
  }
  goal('cached joined file, first byte p99', percentile(times.joined, 0.99), 20, { unit: ' ms' });

  // A site's plain file with sound, and its Chinese subtitles, on a host of its own.
  const progressive = join(work, 'progressive.mp4');
  ffmpeg(['-i', video, '-i', audio, '-c', 'copy', '-movflags', '+faststart', progressive]);
  const cues = Array.from({ length: Math.ceil(SECONDS / 3) }, (_, i) => {
    const at = (s) => new Date(s * 1000).toISOString().slice(11, 23);
    return `${at(i * 3)} --> ${at(i * 3 + 2)}\n第${i + 1}句字幕`;
  });
  const subtitles = join(work, 'zh.vtt');
  writeFileSync(subtitles, `WEBVTT\n\n${cues.join('\n\n')}\n`);
  // At a site's pace, not loopback's: what a made file costs is waiting for all of it before its first byte.
  host = createServer(async (request, response) => {
    const path = request.url === '/zh.vtt' ? subtitles : progressive;
    response.writeHead(200, { 'content-length': statSync(path).size });
    const start = performance.now();
    let sent = 0;
    for await (const chunk of createReadStream(path, { highWaterMark: 64 * 1024 })) {
      if (!response.write(chunk)) await new Promise((resolve) => response.once('drain', resolve));
      sent += chunk.length;
      const due = sent / UPSTREAM_BYTES_PER_MS - (performance.now() - start);
      if (due > 0) await delay(due);
    }
    response.end();
  });
  await new Promise((resolve) => host.listen(0, '127.0.0.1', resolve));
  const upstream = `http://127.0.0.1:${host.address().port}`;
  const withSubtitles = (identity) =>
    address({
      kind: 'prepared',
      recipe: {
        inputs: [{ kind: 'http', url: `${upstream}/progressive.mp4` }],
        keep: 'av',
        container: 'mp4',
        identity,
        subtitles: [
          {
            source: { kind: 'http', url: `${upstream}/zh.vtt` },
            identity: 'zh-Hans',
            language: 'chi',
            title: '简体中文',
          },
        ],
      },
    });
  const tunnelled = address({ kind: 'remote', url: `${upstream}/progressive.mp4` });
  const plainRuns = { tunnelled: [], made: [] };
  for (let round = 0; round < ROUNDS; round++) {
    plainRuns.tunnelled.push(await fetchFile(tunnelled));
    plainRuns.made.push(await fetchFile(withSubtitles(`plain-${round}`)));
  }
  const byteMedian = (runs, which) => median(runs.map((run) => run[which]));
  const plainRatio = byteMedian(plainRuns.made, 'last') / byteMedian(plainRuns.tunnelled, 'last');
  console.log(
    `\na plain ${SECONDS} s 1080p file with sound (${(statSync(progressive).size / 1024 ** 2).toFixed(1)} MiB) from a host at ${UPSTREAM_BYTES_PER_MS / 125} Mbit/s, cold, median of ${ROUNDS} rounds`,
  );
  for (const [name, label] of [
    ['tunnelled', 'tunnelled, no subtitles  '],
    ['made', 'made with subtitles      '],
  ])
    console.log(
      `  ${label} first byte ${ms(byteMedian(plainRuns[name], 'first'))}  last ${ms(byteMedian(plainRuns[name], 'last'))}${name === 'tunnelled' ? '   (reference)' : ''}`,
    );
  goal('plain file made with subtitles / tunnelled, last byte', plainRatio, 1.2, { unit: '×' });
} finally {
  host?.closeAllConnections();
  host?.close();
  agent?.destroy();
  await app?.close();
  parts.remove();
  rmSync(work, { recursive: true, force: true });
}
finish();
