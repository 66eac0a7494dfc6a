import type { MediaRecipe, SubtitleFormat, SubtitleTrack } from './recipe.js';

/** A subtitle track fetched into the work folder, in the format its first bytes showed. */
export interface FetchedSubtitle {
  track: SubtitleTrack;
  path: string;
  format: SubtitleFormat;
}

// ffmpeg's demuxer for each format: named, so a file that says it is a subtitle is read as nothing else.
const SUBTITLE_DEMUXERS: Record<SubtitleFormat, string> = { vtt: 'webvtt', srt: 'srt', ass: 'ass' };
// What each container holds text in: MP4's own, WebM's only one, and the one every MKV player reads.
const SUBTITLE_CODECS: Record<MediaRecipe['container'], string> = {
  mp4: 'mov_text',
  m4a: 'mov_text',
  webm: 'webvtt',
  mkv: 'srt',
};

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
  subtitles: readonly FetchedSubtitle[] = [],
): string[] {
  const args = ['-nostdin', '-hide_banner', '-loglevel', 'error', '-protocol_whitelist', 'file,pipe'];
  for (const input of inputs) args.push('-i', `file:${input}`);
  const carried = recipe.keep === 'av' ? subtitles : [];
  for (const { path, format } of carried) args.push('-f', SUBTITLE_DEMUXERS[format], '-i', `file:${path}`);
  const last = inputs.length - 1;
  if (recipe.keep === 'audio') args.push('-map', `${last}:a:0`, '-vn');
  else if (last === 0) args.push('-map', '0:v:0', '-map', '0:a:0?');
  else args.push('-map', '0:v:0', '-map', `${last}:a:0`);
  carried.forEach((_, index) => args.push('-map', `${inputs.length + index}:s:0`));
  // No dates, muxer version or random ids in the file: the same inputs and ffmpeg make the same
  // bytes on every instance, which the file's ETag promises.
  args.push('-c', 'copy', '-map_metadata', '-1', '-fflags', '+bitexact', '-fs', String(maxBytes));
  if (carried.length) args.push('-c:s', SUBTITLE_CODECS[recipe.container]);
  carried.forEach(({ track }, index) => {
    const stream = `-metadata:s:s:${index}`;
    // Players name an MP4 track by its handler, a Matroska one by its title.
    args.push(stream, `language=${track.language}`, stream, `title=${track.title}`);
    args.push(stream, `handler_name=${track.title}`, `-disposition:s:${index}`, '0');
  });
  // The index goes to the front, so a player starts before the whole file has arrived.
  if (recipe.container === 'mp4' || recipe.container === 'm4a') args.push('-movflags', '+faststart');
  args.push('-f', MUXERS[recipe.container], '-y', `file:${output}`);
  return args;
}

// What every yt-dlp run that writes into the cache starts with: no configuration, programs, playlists,
// cache or progress of its own.
const YTDLP_WRITE_ARGS = [
  '--ignore-config',
  '--no-exec',
  '--no-playlist',
  '--no-cache-dir',
  '--no-mtime',
  '--no-part',
  '--no-progress',
  '--quiet',
  '--no-warnings',
  '--socket-timeout',
  '15',
];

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
    ...YTDLP_WRITE_ARGS,
    '--fixup',
    'never',
    '--max-filesize',
    String(maxBytes),
    `--format=${format}`,
    `--output=${outputTemplate}`,
    ...settings,
    '--',
    link,
  ];
}

/**
 * yt-dlp's arguments to write one language's subtitles of a vetted link into a folder of the cache
 * and nothing else (no media); `language` is a tag checked by the caller, matched whole.
 */
export function ytdlpSubtitleArgs(
  link: string,
  language: string,
  automatic: boolean,
  outputTemplate: string,
  settings: readonly string[] = [],
): string[] {
  return [
    ...YTDLP_WRITE_ARGS,
    '--skip-download',
    automatic ? '--write-auto-subs' : '--write-subs',
    `--sub-langs=^${language}$`,
    '--sub-format=vtt/srt/ass',
    `--output=${outputTemplate}`,
    `--output=subtitle:${outputTemplate}`,
    ...settings,
    '--',
    link,
  ];
}
