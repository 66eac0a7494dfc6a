import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { fetchPart } from './fetch-part.js';
import { ytdlpSubtitleArgs, type FetchedSubtitle } from './ffmpeg-args.js';
import type { PrepareOptions } from './prepare.js';
import type { SubtitleFormat, SubtitleTrack } from './recipe.js';
import { ytdlpWrite } from './ytdlp-write.js';

/** A film's subtitles are a few hundred kilobytes; a word-timed transcript of hours, a few megabytes. */
export const SUBTITLE_MAX_BYTES = 8 * 1024 * 1024;
// A subtitle must not hold up its video for long: one that takes longer is left out.
const SUBTITLE_TIMEOUT_MS = 60_000;
// A language tag as yt-dlp lists them; anything else never reaches its command line.
const LANGUAGE = /^[A-Za-z0-9]{1,8}(?:[-_][A-Za-z0-9]{1,8}){0,4}$/;

/** The format a subtitle file's first characters show, or undefined when it is not one ffmpeg is given. */
export function subtitleFormatOf(head: string): SubtitleFormat | undefined {
  const text = head.replace(/^\uFEFF/, '');
  if (/^WEBVTT(?:[ \t\r\n]|$)/.test(text)) return 'vtt';
  if (/^\s*\[Script Info\]/i.test(text)) return 'ass';
  if (/^\s*\d+\r?\n\d{1,2}:\d{2}:\d{2}[,.]\d{1,3} +--> +\d/.test(text)) return 'srt';
  return undefined;
}

async function firstCharacters(path: string): Promise<string> {
  const file = await open(path);
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(512), 0, 512, 0);
    return buffer.subarray(0, bytesRead).toString('utf8');
  } finally {
    await file.close();
  }
}

async function download(
  track: SubtitleTrack,
  index: number,
  work: string,
  via: number | undefined,
  options: PrepareOptions,
  signal: AbortSignal,
  timeoutMs: number,
): Promise<string> {
  const source = track.source;
  if (source.kind === 'http') {
    const path = join(work, `subtitle-${index}`);
    await fetchPart(source, path, {
      allowLoopback: options.allowLoopback,
      proxy: options.access.proxyAt(via),
      maxBytes: SUBTITLE_MAX_BYTES,
      signal,
    });
    return path;
  }
  if (!LANGUAGE.test(source.language)) throw new Error(`not a language tag: ${source.language}`);
  return ytdlpWrite(
    source.link,
    `subtitle-${index}.`,
    work,
    via,
    options,
    { timeoutMs, signal, maxBytes: SUBTITLE_MAX_BYTES },
    (link, template, settings) =>
      ytdlpSubtitleArgs(link, source.language, source.automatic, template, settings),
  );
}

/**
 * Fetches one subtitle track into the work folder like any other part (public addresses, a size cap,
 * a time limit of its own) and names its format from its first characters.
 */
export async function fetchSubtitle(
  track: SubtitleTrack,
  index: number,
  work: string,
  via: number | undefined,
  options: PrepareOptions,
): Promise<FetchedSubtitle> {
  const timeoutMs = Math.min(SUBTITLE_TIMEOUT_MS, Math.max(1, options.deadline - Date.now()));
  const signal = AbortSignal.any([options.signal, AbortSignal.timeout(timeoutMs)]);
  const path = await download(track, index, work, via, options, signal, timeoutMs);
  const format = subtitleFormatOf(await firstCharacters(path));
  if (!format) throw new Error('not a subtitle file');
  return { track, path, format };
}
