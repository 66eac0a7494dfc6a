// Makes the demo catalogue's separate 1080p picture and its sound with ffmpeg:
// `node server/demo/make-media.mjs`. The files are small and kept in the
// repository, so the demo works without running this.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const media = fileURLToPath(new URL('media/', import.meta.url));
const exact = [
  '-fflags',
  '+bitexact',
  '-flags:v',
  '+bitexact',
  '-flags:a',
  '+bitexact',
  '-map_metadata',
  '-1',
];

function ffmpeg(args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Three seconds of picture only: H.264 in MP4, as a site's 1080p stream would be.
ffmpeg([
  ...['-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=12:duration=3'],
  ...['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '48', '-pix_fmt', 'yuv420p', '-an'],
  ...exact,
  ...['-movflags', '+faststart', `${media}video-1080.mp4`],
]);
// The same three seconds of sound only: AAC in M4A.
ffmpeg([
  ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=3:sample_rate=44100'],
  ...['-c:a', 'aac', '-b:a', '48k', '-vn'],
  ...exact,
  ...['-movflags', '+faststart', `${media}audio.m4a`],
]);
