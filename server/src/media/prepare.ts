import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { runProgram } from '../extract/run-program.js';
import type { SiteAccess } from '../extract/site-access.js';
import type { YtDlpSettings } from '../extract/ytdlp-settings.js';
import { fetchPart } from './fetch-part.js';
import { fetchSubtitle } from './fetch-subtitle.js';
import { ffmpegArgs, ytdlpDownloadArgs, type FetchedSubtitle } from './ffmpeg-args.js';
import { turnOffSubtitleTracks } from './mp4-subtitle-tracks.js';
import { ytdlpWrite } from './ytdlp-write.js';
import type { MediaInput, MediaRecipe } from './recipe.js';

export interface PrepareOptions {
  ffmpegPath: string;
  /** The yt-dlp build whose version the file is named by. */
  ytdlpPath: string;
  /** The site's cookies, and the proxy the post was read through, for yt-dlp and the plain fetches. */
  access: SiteAccess;
  ytdlpSettings: YtDlpSettings;
  allowLoopback: boolean;
  maxFileBytes: number;
  /** When the whole preparation must be done; every program still running then is stopped. */
  deadline: number;
  signal: AbortSignal;
  /** Told of subtitles left out of a file. */
  warn?: (detail: object, message: string) => void;
}

// yt-dlp's own format ids; anything else never reaches its command line.
const FORMAT_ID = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,63}$/;

function remaining(options: PrepareOptions): number {
  const left = options.deadline - Date.now();
  if (left <= 0) throw new Error('preparation ran out of time');
  return left;
}

async function fetchInput(
  input: MediaInput,
  index: number,
  work: string,
  via: number | undefined,
  options: PrepareOptions,
): Promise<string> {
  if (input.kind === 'local') return input.path;
  if (input.kind === 'http') {
    const path = join(work, `part-${index}`);
    await fetchPart(input, path, {
      ...options,
      proxy: options.access.proxyAt(via),
      maxBytes: options.maxFileBytes,
      signal: options.signal,
    });
    return path;
  }
  if (!FORMAT_ID.test(input.format)) throw new Error(`not a format id: ${input.format}`);
  return ytdlpWrite(
    input.link,
    `part-${index}.`,
    work,
    via,
    options,
    { timeoutMs: remaining(options), signal: options.signal, maxBytes: options.maxFileBytes },
    (link, template, settings) =>
      ytdlpDownloadArgs(link, input.format, template, options.maxFileBytes, settings),
  );
}

/**
 * Makes the recipe's file inside the folder `work` and yields its path
 * there. The caller moves it into the cache only when this succeeds, and
 * removes `work` in every case.
 */
export async function prepare(recipe: MediaRecipe, work: string, options: PrepareOptions): Promise<string> {
  const [inputs, subtitles] = await Promise.all([
    Promise.all(recipe.inputs.map((input, index) => fetchInput(input, index, work, recipe.via, options))),
    fetchSubtitles(recipe, work, options),
  ]);
  const output = join(work, `joined.${recipe.container}`);
  const mux = (carried: FetchedSubtitle[]) =>
    runProgram(options.ffmpegPath, ffmpegArgs(recipe, inputs, output, options.maxFileBytes, carried), {
      timeoutMs: remaining(options),
      maxOutputBytes: 64 * 1024,
      signal: options.signal,
    });
  let carried = subtitles;
  try {
    await mux(carried);
  } catch (error) {
    // Subtitles ffmpeg cannot read must not cost the video.
    if (carried.length === 0 || options.signal.aborted) throw error;
    options.warn?.({ err: error }, 'subtitles left out: ffmpeg could not join them');
    carried = [];
    await mux(carried);
  }
  // ffmpeg stops quietly at its size cap: a file that reached it is cut short, never served.
  if ((await stat(output)).size >= options.maxFileBytes) throw new Error('joined file reached the size cap');
  if (carried.length && recipe.container === 'mp4') await turnOffSubtitleTracks(output);
  return output;
}

/** The recipe's subtitle tracks that could be fetched; one that cannot is left out, told to the log. */
async function fetchSubtitles(
  recipe: MediaRecipe,
  work: string,
  options: PrepareOptions,
): Promise<FetchedSubtitle[]> {
  if (recipe.keep !== 'av' || !recipe.subtitles?.length) return [];
  const fetched = await Promise.all(
    recipe.subtitles.map((track, index) =>
      fetchSubtitle(track, index, work, recipe.via, options).catch((error: unknown) => {
        if (options.signal.aborted) throw error;
        options.warn?.({ err: error, subtitles: track.identity }, 'subtitles left out of a made file');
        return undefined;
      }),
    ),
  );
  return fetched.filter((subtitle): subtitle is FetchedSubtitle => subtitle !== undefined);
}
