import type { VideoFormat } from '../home-deps';

/** One choice for every analysed post of a text with many links. */
export type FormatChoice = { kind: 'best' } | { kind: 'height'; height: number } | { kind: 'audio' };

const HEIGHT = /^\d+$/;

const isVideo = (format: VideoFormat) => format.video !== false;

function heightOf(format: VideoFormat): number | null {
  const describe = format.describe ?? '';
  return isVideo(format) && HEIGHT.test(describe) ? Number(describe) : null;
}

/** The heights the posts offer between them, highest first: one choice each. */
export function offeredHeights(posts: readonly VideoFormat[][]): number[] {
  const heights = new Set<number>();
  for (const formats of posts)
    for (const format of formats) {
      const height = heightOf(format);
      if (height !== null) heights.add(height);
    }
  return [...heights].sort((a, b) => b - a);
}

/**
 * The format of one post for the choice; null when it has none that fits (no sound-only format for
 * "音频"). A height the post lacks falls to the nearest lower one it has, or its lowest when all
 * are higher; a post without heights (a picture post, a site's own labels) takes its first video
 * format for any height.
 */
export function formatFor(choice: FormatChoice, formats: readonly VideoFormat[]): VideoFormat | null {
  if (choice.kind === 'audio') return formats.find((format) => !isVideo(format)) ?? null;
  const sized = formats
    .map((format) => ({ format, height: heightOf(format) }))
    .filter((entry): entry is { format: VideoFormat; height: number } => entry.height !== null)
    .sort((a, b) => b.height - a.height);
  const fallback = formats.find(isVideo) ?? formats[0] ?? null;
  if (sized.length === 0) return fallback;
  if (choice.kind === 'best') return sized[0]!.format;
  return (sized.find((entry) => entry.height <= choice.height) ?? sized.at(-1)!).format;
}

/** The value the download request names the format by, as the single-link sheet sends it. */
export const resolutionOf = (format: VideoFormat) => (format.format == null ? 'null' : String(format.format));
