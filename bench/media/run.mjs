// Media benchmark, both figures beside their references measured in the same run:
// 1. making a joined file through the media cache against ffmpeg alone doing the same join on the
//    same inputs (goal: at most 1.2 times ffmpeg's time);
// 2. the time to the first byte of a cached joined file through the files route, against a plain
//    file of the catalogue on the same route (goal: p99 at most 20 ms).
// Needs the built service: npm run bench:media builds it first.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url));
const dist = (path) => import(pathToFileURL(join(root, 'server/dist', path)).href);
const { MediaCache } = await dist('media/media-cache.js');
const { RunGate } = await dist('extract/run-gate.js');
const { ffmpegArgs } = await dist('media/ffmpeg-args.js');
const { loadConfig } = await dist('config.js');
const { buildApp } = await dist('app.js');
const { sealReference } = await dist('files/file-reference.js');

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1000);
const SECONDS = Number(process.env.BENCH_MEDIA_SECONDS ?? 60);
const work = mkdtempSync(join(tmpdir(), 'velmora-bench-media-'));

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value) => `${value.toFixed(2)} ms`;

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

// Inputs as a site's 1080p would be: picture only and sound only, a minute long.
const video = join(work, 'video.mp4');
const audio = join(work, 'audio.m4a');
console.log(`making ${SECONDS} s of 1080p picture and of sound…`);
ffmpeg([
  ...['-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=30:duration=${SECONDS}`],
  ...['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '4M', '-an', video],
]);
ffmpeg([...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${SECONDS}`], '-c:a', 'aac', '-vn', audio]);

const recipe = (identity) => ({
  inputs: [
    { kind: 'local', path: video },
    { kind: 'local', path: audio },
  ],
  keep: 'av',
  container: 'mp4',
  identity,
});

const cacheDir = join(work, 'cache');
const cache = await MediaCache.open({
  dir: cacheDir,
  maxBytes: 64 * 1024 ** 3,
  idleMs: 3_600_000,
  waitMs: 600_000,
  timeoutMs: 600_000,
  maxFileBytes: 64 * 1024 ** 3,
  ffmpegPath: 'ffmpeg',
  ytdlpPath: 'yt-dlp',
  allowLoopback: false,
  toolVersion: async () => '',
  gate: new RunGate({ concurrency: 1, queueLimit: 10, maxWaitMs: 600_000 }),
  warn: (detail, message) => console.warn(message, detail),
});

// Interleaved, so drift between passes hits both alike.
const alone = [];
const cached = [];
for (let round = 0; round < ROUNDS; round++) {
  const out = join(work, `alone-${round}.mp4`);
  let start = performance.now();
  const result = spawnSync('ffmpeg', ffmpegArgs(recipe('x'), [video, audio], out, 64 * 1024 ** 3));
  if (result.status !== 0) throw new Error(result.stderr.toString());
  alone.push(performance.now() - start);
  rmSync(out);
  start = performance.now();
  await cache.ready(recipe(`round-${round}`));
  cached.push(performance.now() - start);
}
const ratio = median(cached) / median(alone);
console.log('\nmaking a joined 1080p file (median of', ROUNDS, 'rounds)');
console.log(`  ffmpeg alone          ${ms(median(alone))}   (reference)`);
console.log(`  through the cache     ${ms(median(cached))}   ${ratio.toFixed(2)}× (goal ≤ 1.20×)`);

// The files route: a cached joined file against a plain catalogue file.
const dataDir = join(work, 'service');
const config = loadConfig({
  PATH: process.env.PATH,
  DATA_DIR: dataDir,
  APP_DIR: join(dataDir, 'no-app'),
  LOG_LEVEL: 'warn',
  EXTRACTOR: 'catalog',
});
const { app, ctx } = await buildApp(config);
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address();
const address = (source, extension) =>
  `http://127.0.0.1:${port}/api/files/${sealReference(ctx.secret, {
    source,
    title: 'bench',
    extension,
    expiresAt: Date.now() + 3_600_000,
  })}/bench.${extension}`;
const demo = (name) => join(root, 'server/demo/media', name);
const joined = address(
  {
    kind: 'prepared',
    recipe: {
      inputs: [
        { kind: 'local', path: demo('video-1080.mp4') },
        { kind: 'local', path: demo('audio.m4a') },
      ],
      keep: 'av',
      container: 'mp4',
      identity: 'bench-demo',
    },
  },
  'mp4',
);
const plain = address({ kind: 'local', path: demo('clip-360.mp4') }, 'mp4');
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function firstByte(url) {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    get(url, { agent, headers: { auth: config.downloadAuth } }, (response) => {
      let took;
      response.once('data', () => (took = performance.now() - start));
      response.on('end', () =>
        response.statusCode === 200 ? resolve(took) : reject(new Error(`${response.statusCode}`)),
      );
      response.resume();
    }).on('error', reject);
  });
}

await firstByte(joined); // made here, once
const times = { joined: [], plain: [] };
for (let i = 0; i < REQUESTS; i++) {
  times.joined.push(await firstByte(joined));
  times.plain.push(await firstByte(plain));
}
console.log(`\ntime to the first byte through the files route (${REQUESTS} requests each)`);
for (const [name, label] of [
  ['plain', 'a plain catalogue file'],
  ['joined', 'a cached joined file'],
]) {
  const values = times[name];
  console.log(
    `  ${label.padEnd(24)} p50 ${ms(percentile(values, 0.5))}  p99 ${ms(percentile(values, 0.99))}${
      name === 'plain' ? '   (reference)' : '   (goal: p99 ≤ 20 ms)'
    }`,
  );
}
agent.destroy();
await app.close();
rmSync(work, { recursive: true, force: true });
