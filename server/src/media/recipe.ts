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
}

/** The cache's name for a recipe's file. */
export function recipeKey(recipe: MediaRecipe): string {
  return createHash('sha256')
    .update(JSON.stringify([recipe.identity, recipe.keep, recipe.container]))
    .digest('hex')
    .slice(0, 32);
}
