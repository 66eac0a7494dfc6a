import type { Affine } from './edit-plan';

// A quarter turn's cosine as the view computes it is a rounding error (6e-17), not zero.
const EPSILON = 1e-9;

/**
 * The canvas draws a picture turned by a quarter at about twice the cost of an upright or mirrored
 * one (a 2-megapixel preview here: 28-31 ms against 13-17). The editing worker hands the view the
 * preview turned a quarter right as well; this is the transform that draws that turned copy, at the
 * turned full size (`height` × `width`), where `toScreen` draws the picture of `height` rows: upright,
 * or mirrored, which costs the same. Null when `toScreen` does not turn by a quarter.
 */
export function turnedPreviewTransform(toScreen: Affine, height: number): Affine | null {
  const { a, b, c, d, e, f } = toScreen;
  const scale = Math.max(Math.abs(b), Math.abs(c));
  if (scale === 0 || Math.abs(a) > EPSILON * scale || Math.abs(d) > EPSILON * scale) return null;
  // The copy's pixel (X, Y) is the picture's (Y, height − X): toScreen after that.
  return { a: -c, b: -d, c: a, d: b, e: c * height + e, f: d * height + f };
}

/** How the worker turns the preview a quarter right: (x, y) ↦ (rows − y, x). */
export const turnRight = (rows: number): Affine => ({ a: 0, b: 1, c: -1, d: 0, e: rows, f: 0 });
