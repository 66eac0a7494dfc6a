import type { MediaRecipe } from './recipe.js';

const MUXERS: Record<MediaRecipe['container'], string> = {
  mp4: 'mp4',
  m4a: 'mp4',
  webm: 'webm',
  mkv: 'matroska',
};

/**
 * ffmpeg's arguments to make one file from local parts without re-encoding.
 * It reads only local files and pipes, whatever a part's contents point at
 * (an HLS or DASH manifest names addresses), and writes at most `maxBytes`.
 */
export function ffmpegArgs(
  recipe: MediaRecipe,
  inputs: readonly string[],
  output: string,
  maxBytes: number,
): string[] {
  const args = ['-nostdin', '-hide_banner', '-loglevel', 'error', '-protocol_whitelist', 'file,pipe'];
  for (const input of inputs) args.push('-i', `file:${input}`);
  const last = inputs.length - 1;
  if (recipe.keep === 'audio') args.push('-map', `${last}:a:0`, '-vn');
  else if (last === 0) args.push('-map', '0:v:0', '-map', '0:a:0?');
  else args.push('-map', '0:v:0', '-map', `${last}:a:0`);
  // No dates, muxer version or random ids in the file: the same inputs and ffmpeg make the same
  // bytes on every instance, which the file's ETag promises.
  args.push('-c', 'copy', '-map_metadata', '-1', '-fflags', '+bitexact', '-fs', String(maxBytes));
  // The index goes to the front, so a player starts before the whole file has arrived.
  if (recipe.container === 'mp4' || recipe.container === 'm4a') args.push('-movflags', '+faststart');
  args.push('-f', MUXERS[recipe.container], '-y', `file:${output}`);
  return args;
}

/**
 * yt-dlp's arguments to download one format of a vetted link into a folder of the cache, and nothing
 * else; `settings` are the service's own (cookies, proxy, runtime, extractor arguments), before "--".
 */
export function ytdlpDownloadArgs(
  link: string,
  format: string,
  outputTemplate: string,
  maxBytes: number,
  settings: readonly string[] = [],
): string[] {
  return [
    '--ignore-config',
    '--no-exec',
    '--no-playlist',
    '--no-cache-dir',
    '--no-mtime',
    '--no-part',
    '--no-progress',
    '--quiet',
    '--no-warnings',
    '--fixup',
    'never',
    '--socket-timeout',
    '15',
    '--max-filesize',
    String(maxBytes),
    `--format=${format}`,
    `--output=${outputTemplate}`,
    ...settings,
    '--',
    link,
  ];
}
