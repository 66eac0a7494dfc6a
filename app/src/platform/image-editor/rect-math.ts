/*
 * Does the plane geometry of the editor on points, rectangles and affine maps. The functions share
 * no state and return new values, leaving their arguments untouched. Mapping a rectangle builds on
 * mapping single points; the others stand alone.
 */
import type { Affine } from './edit-plan';
import type { PixelRect } from './edit-options';
import type { Size } from './types';

export interface Point {
  x: number;
  y: number;
}

export function applyAffine(m: Affine, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}

/**
 * Needs a nonzero determinant; a map that flattens the plane gives infinite or NaN entries.
 */
export function invertAffine(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

/** The image of an axis-aligned rectangle under a transform made of quarter turns, mirrors and moves. */
export function mapRect(m: Affine, r: PixelRect): PixelRect {
  // Two opposite corners are enough while sides stay parallel to the axes. A turn or mirror can
  // swap their order, hence the minimum and absolute values.
  const p = applyAffine(m, { x: r.x, y: r.y });
  const q = applyAffine(m, { x: r.x + r.width, y: r.y + r.height });
  return {
    x: Math.min(p.x, q.x),
    y: Math.min(p.y, q.y),
    width: Math.abs(q.x - p.x),
    height: Math.abs(q.y - p.y),
  };
}

/** The largest rectangle of `ratio` (width / height) that fits in `box`, centred. */
export function fitRatio(ratio: number, box: PixelRect): PixelRect {
  // Ratio 2 in a 300 by 100 box gives width min(300, 200) = 200, height 100 and a left margin of
  // 50.
  const width = Math.min(box.width, box.height * ratio);
  const height = width / ratio;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

export function insetRect(size: Size, inset: number): PixelRect {
  return {
    x: inset,
    y: inset,
    width: Math.max(0, size.width - 2 * inset),
    height: Math.max(0, size.height - 2 * inset),
  };
}

/**
 * If `low` exceeds `high`, `high` wins.
 */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * `t` is not limited, so values outside 0 to 1 extrapolate.
 */
export function lerpRect(from: PixelRect, to: PixelRect, t: number): PixelRect {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return {
    x: mix(from.x, to.x),
    y: mix(from.y, to.y),
    width: mix(from.width, to.width),
    height: mix(from.height, to.height),
  };
}
