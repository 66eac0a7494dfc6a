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

/** How one ordinary file is made from a format that is not one: streams copied, never re-encoded. */
export interface MediaRecipe {
  /** One input with picture and sound, or a video-only input then an audio input. */
  inputs: MediaInput[];
  /** "av": picture and sound; "audio": the sound alone. */
  keep: 'av' | 'audio';
  container: MediaContainer;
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
      ]),
    )
    .digest('hex')
    .slice(0, 32);
}

export function usesYtdlp(recipe: MediaRecipe): boolean {
  return recipe.inputs.some((input) => input.kind === 'ytdlp');
}
