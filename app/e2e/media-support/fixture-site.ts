import { execFile } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const SOURCE_SECONDS = 4;
/** Videos on the fixture's list page (`/list.html`), at `/list/clip-1.mp4` and on. */
export const LISTED_VIDEOS = 4;

async function ffmpeg(args: string[]): Promise<void> {
  // `-y` overwrites without asking. A non-zero exit rejects the promise, so a failed encode stops
  // the setup.
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/**
 * Media as sites publish it, made with ffmpeg: a source clip with picture and
 * sound, a DASH manifest with two heights and a separate audio stream, an HLS
 * playlist (and one with a Chinese WebVTT rendition), and a plain progressive file; each shown by a
 * small page; and a page of four videos.
 */
async function makeFixtures(root: string): Promise<void> {
  const source = join(root, 'source.mp4');
  await ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=24:duration=${SOURCE_SECONDS}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${SOURCE_SECONDS}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '24', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-b:a', '64k', '-shortest', source],
  ]);
  await Promise.all(['dash', 'hls'].map((dir) => mkdir(join(root, dir))));
  await ffmpeg([
    ...['-i', source, '-map', '0:v', '-map', '0:v', '-map', '0:a'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '24', '-s:v:1', '640x360', '-c:a', 'copy'],
    ...['-f', 'dash', '-adaptation_sets', 'id=0,streams=v id=1,streams=a', join(root, 'dash/manifest.mpd')],
  ]);
  await ffmpeg([
    ...['-i', source, '-map', '0:v', '-map', '0:a', '-c', 'copy', '-f', 'hls', '-hls_time', '1'],
    ...['-hls_playlist_type', 'vod', '-master_pl_name', 'master.m3u8', '-var_stream_map', 'v:0,a:0'],
    join(root, 'hls/stream_%v.m3u8'),
  ]);
  await writeSubtitledHls(join(root, 'hls'));
  const page = (title: string, src: string, type: string) =>
    `<!doctype html><meta charset="utf-8"><title>${title}</title><video controls><source src="${src}" type="${type}"></video>`;
  await writeFile(
    join(root, 'dash.html'),
    page('分开的画面和声音', '/dash/manifest.mpd', 'application/dash+xml'),
  );
  await writeFile(join(root, 'hls.html'), page('直播切片', '/hls/master.m3u8', 'application/x-mpegURL'));
  await writeFile(join(root, 'progressive.html'), page('一个文件', '/source.mp4', 'video/mp4'));
  // A Video.js player: yt-dlp reads a manifest's subtitle renditions there (a bare <video> source drops them).
  await writeFile(
    join(root, 'hls-subtitles.html'),
    `<!doctype html><meta charset="utf-8"><title>带中文字幕</title><video id="player" class="video-js"></video>` +
      `<script>var player = videojs('player'); player.src({"src": "/hls/master-zh.m3u8", "type": "application/x-mpegURL"});</script>`,
  );
  // A page of several videos, which the extractors read as a list of them: each its own length, so its own bytes.
  await mkdir(join(root, 'list'));
  const listed = Array.from({ length: LISTED_VIDEOS }, (_, index) => `/list/clip-${index + 1}.mp4`);
  // Each with a poster, which yt-dlp reports as the post's thumbnail.
  const posters = listed.map((path) => path.replace('/clip-', '/poster-').replace(/\.mp4$/, '.jpg'));
  await Promise.all([
    ...listed.map((path, index) =>
      ffmpeg(['-i', source, '-t', String(index + 1), '-c', 'copy', join(root, path)]),
    ),
    ...posters.map((path) => ffmpeg(['-i', source, '-frames:v', '1', join(root, path)])),
  ]);
  const videos = listed
    .map((path, index) => `<video controls poster="${posters[index]}" src="${path}"></video>`)
    .join('');
  await writeFile(
    join(root, 'list.html'),
    `<!doctype html><meta charset="utf-8"><title>四个视频</title>${videos}`,
  );
}

/** The cues of the Chinese rendition, one WebVTT segment each, as a site cuts them beside its picture. */
export const CHINESE_CUES = ['你好，世界', '第二句字幕'];

/** A second master playlist over the same picture and sound, with a Chinese WebVTT rendition. */
async function writeSubtitledHls(dir: string): Promise<void> {
  const segments = CHINESE_CUES.map(
    (cue, i) =>
      `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n\n00:00:0${2 * i}.500 --> 00:00:0${2 * i + 1}.500\n${cue}\n`,
  );
  await Promise.all(segments.map((text, i) => writeFile(join(dir, `zh-${i}.vtt`), text)));
  await writeFile(
    join(dir, 'zh.m3u8'),
    ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-PLAYLIST-TYPE:VOD']
      .concat(
        segments.flatMap((_, i) => ['#EXTINF:2.0,', `zh-${i}.vtt`]),
        '#EXT-X-ENDLIST',
        '',
      )
      .join('\n'),
  );
  const master = await readFile(join(dir, 'master.m3u8'), 'utf8');
  await writeFile(
    join(dir, 'master-zh.m3u8'),
    master.replace(
      '#EXT-X-STREAM-INF:',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="简体中文",LANGUAGE="zh-Hans",DEFAULT=NO,AUTOSELECT=YES,URI="zh.m3u8"\n#EXT-X-STREAM-INF:SUBTITLES="subs",',
    ),
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.mpd': 'application/dash+xml',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
};

export interface FixtureSite {
  origin: string;
  root: string;
  close(): Promise<void>;
}

/** Serves the fixtures on a free loopback port, with byte ranges, as a media host would. */
export async function startFixtureSite(): Promise<FixtureSite> {
  const root = await mkdtemp(join(tmpdir(), 'velmora-media-site-'));
  await makeFixtures(root);
  const server = createServer((request, response) => {
    // request.url holds only a path and query, so a placeholder base is needed to parse it.
    const path = normalize(join(root, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)));
    if (!path.startsWith(root)) return void response.writeHead(404).end();
    stat(path).then(
      (info) => {
        // For a 1,000-byte file, `bytes=100-` gives start 100, end 999, length 900 and `bytes
        // 100-999/1000` with status 206. Without a range, or with a form the pattern does not
        // match such as `bytes=-500`, the whole file is sent with 200.
        const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
        const start = range ? Number(range[1]) : 0;
        const end = range && range[2] ? Number(range[2]) : info.size - 1;
        response.writeHead(range ? 206 : 200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
          'content-length': end - start + 1,
          'accept-ranges': 'bytes',
          ...(range ? { 'content-range': `bytes ${start}-${end}/${info.size}` } : {}),
        });
        // `end` is inclusive here as in the Range header, which is why the length above adds 1.
        createReadStream(path, { start, end }).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    root,
    close: () =>
      new Promise((resolve) => {
        // close() stops new connections but waits for open ones; ending those right after lets the
        // callback run even when a browser keeps a connection alive.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
