/**
 * Quarter turns (and the mirrors with them) of 8-bit pixel planes, for the band encoders. Turning a
 * band's I420 planes here costs 1.5 bytes a pixel; the canvas would turn it at 4 bytes a pixel after
 * the colour conversion, and a turned draw cost about twice an unturned one. Neutral file: the band
 * encoders import it.
 */
import type { Affine } from './edit-plan';

/** The linear part of a map that only turns by quarters and mirrors: every entry -1, 0 or 1. */
export type QuarterLinear = Pick<Affine, 'a' | 'b' | 'c' | 'd'>;

/** The linear part of `m` when it is a quarter turn, with or without a mirror; null otherwise. */
export function quarterTurn(m: Affine): QuarterLinear | null {
  const unit = (v: number) => v === 1 || v === -1;
  return m.a === 0 && m.d === 0 && unit(m.b) && unit(m.c) ? { a: 0, b: m.b, c: m.c, d: 0 } : null;
}

/** The turned size of a `width` × `height` box. */
export function turnedSize(m: QuarterLinear, width: number, height: number) {
  return m.a === 0 ? { width: height, height: width } : { width, height };
}

/**
 * Where the box [0, width] × [0, height] lands under `m` is its turned box at the origin: this is the
 * translation that puts it there (X = a·x + c·y + e, Y = b·x + d·y + f).
 */
export function boxOffset(m: QuarterLinear, width: number, height: number): { e: number; f: number } {
  return {
    e: Math.max(0, -m.a) * width + Math.max(0, -m.c) * height,
    f: Math.max(0, -m.b) * width + Math.max(0, -m.d) * height,
  };
}

/** One plane: its bytes, where its first row starts, the bytes from one row to the next. */
export interface Plane {
  data: Uint8Array;
  offset: number;
  stride: number;
  width: number;
  height: number;
}

/**
 * Writes `source` turned by `m` into `target`, whose size must be the turned size. Pixel (x, y) of the
 * source lands on the pixel whose box is the image of the source pixel's box.
 */
export function turnPlane(source: Plane, m: QuarterLinear, target: Plane): void {
  const { width, height } = turnedSize(m, source.width, source.height);
  if (target.width !== width || target.height !== height)
    throw new Error(`turned plane is ${target.width}×${target.height}, not ${width}×${height}`);
  // The inverse of an orthogonal map is its transpose: target (X, Y) reads source x = a·X + b·Y,
  // y = c·X + d·Y, shifted into the source box.
  const { a, b, c, d } = m;
  const x0 = Math.max(0, -a) * (width - 1) + Math.max(0, -b) * (height - 1);
  const y0 = Math.max(0, -c) * (width - 1) + Math.max(0, -d) * (height - 1);
  const src = source.data;
  const out = target.data;
  const stepX = a + c * source.stride;
  const stepY = b + d * source.stride;
  let rowStart = source.offset + x0 + y0 * source.stride;
  for (let y = 0; y < height; y++) {
    let i = rowStart;
    let o = target.offset + y * target.stride;
    const end = o + width;
    while (o < end) {
      out[o++] = src[i]!;
      i += stepX;
    }
    rowStart += stepY;
  }
}
