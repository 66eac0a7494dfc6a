import { createHash } from 'node:crypto';

/** Where one stream of a file to be made comes from. */
export type MediaInput =
  /** A file of the service's own (the demo catalogue). */
  | { kind: 'local'; path: string }
  /** One plain file at an upstream address, fetched through the address guard. */
  | { kind: 'http'; url: string; headers?: Record<string, string> }
  /** A format yt-dlp has to download itself (HLS and DASH segments). */
  | { kind: 'ytdlp'; link: string; format: string };

export type MediaContainer = 'mp4' | 'm4a' | 'webm' | 'mkv';

/** The text formats a subtitle may arrive in; ffmpeg is told which, never left to guess. */
export type SubtitleFormat = 'vtt' | 'srt' | 'ass';

/** One subtitle track a made file carries, off unless the viewer turns it on. */
export interface SubtitleTrack {
  /**
   * A plain file at an upstream address (fetched through the address guard), or the language a
   * yt-dlp run of the vetted link writes (HLS renditions, subtitles inside the site's answer).
   */
  source:
    | { kind: 'http'; url: string; headers?: Record<string, string> }
    | { kind: 'ytdlp'; link: string; language: string; automatic: boolean };
  /** Names the track whatever address it is fetched from today: the site's language and whether it is machine-made. */
  identity: string;
  /** ISO 639-2, as the container stores it. */
  language: string;
  /** The track's name in players' menus ("简体中文"). */
  title: string;
}

/** How one ordinary file is made from a format that is not one: streams copied, never re-encoded. */
export interface MediaRecipe {
  /** One input with picture and sound, or a video-only input then an audio input. */
  inputs: MediaInput[];
  /** "av": picture and sound; "audio": the sound alone. */
  keep: 'av' | 'audio';
  container: MediaContainer;
  /** Subtitle tracks, in the order players list them. */
  subtitles?: SubtitleTrack[];
  /**
   * Names what is made, whatever addresses it is fetched from today (upstream
   * addresses expire and differ between analyses): two requests with the same
   * identity share one preparation and one cached file.
   */
  identity: string;
  /**
   * The EXTRACT_PROXY (its place in the list) the post was read through: its parts are fetched
   * through it too. Not part of what is made: the same bytes, whichever way they came.
   */
  via?: number;
}

/** The programs that make files, by version ("" when unknown). */
export interface ToolVersions {
  ffmpeg: string;
  ytdlp: string;
}

/**
 * The cache's name for a recipe's file: what it is made of, the programs that make it
 * included, so every instance with the same tools names the same bytes alike.
 */
export function recipeKey(recipe: MediaRecipe, tools: ToolVersions): string {
  return createHash('sha256')
    .update(
      JSON.stringify([
        recipe.identity,
        recipe.keep,
        recipe.container,
        tools.ffmpeg,
        usesYtdlp(recipe) ? tools.ytdlp : '',
        // Files made before subtitles were carried keep their names.
        ...(recipe.subtitles?.length ? [recipe.subtitles.map((track) => [track.identity, track.title])] : []),
      ]),
    )
    .digest('hex')
    .slice(0, 32);
}

export function usesYtdlp(recipe: MediaRecipe): boolean {
  return (
    recipe.inputs.some((input) => input.kind === 'ytdlp') ||
    (recipe.subtitles ?? []).some((track) => track.source.kind === 'ytdlp')
  );
}
