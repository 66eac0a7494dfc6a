// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Affine } from './edit-plan';
import { turnedPreviewTransform, turnRight } from './preview-turn';

const apply = (m: Affine, [x, y]: readonly [number, number]) => [
  m.a * x + m.c * y + m.e,
  m.b * x + m.d * y + m.f,
];
/**
 * The mirror negates a and b only, so it acts on x before the turn. At 90 degrees Math.cos leaves
 * about 6e-17, which puts the function's tolerance to use.
 */
const turn = (degrees: number, scale: number, mirror: boolean, e: number, f: number): Affine => {
  const r = (degrees * Math.PI) / 180;
  const s = mirror ? -1 : 1;
  return {
    a: s * scale * Math.cos(r),
    b: s * scale * Math.sin(r),
    c: -scale * Math.sin(r),
    d: scale * Math.cos(r),
    e,
    f,
  };
};

describe('turnedPreviewTransform', () => {
  // Unequal sides, so that mixing up width and height moves the corners.
  const [width, height] = [64, 48];
  const corners = [
    [0, 0],
    [width, 0],
    [0, height],
    [width, height],
    [10, 30],
  ] as const;

  it.each([
    ['turned right', turn(90, 0.5, false, 40, 7)],
    ['turned left', turn(270, 0.25, false, 3, 90)],
    ['turned right, mirrored', turn(90, 2, true, 100, 0)],
    ['turned left, mirrored', turn(-90, 1, true, 0, 64)],
  ])('%s: the turned copy lands where the picture would', (_, toScreen) => {
    const m = turnedPreviewTransform(toScreen, height);
    expect(m).not.toBeNull();
    // Corners of the picture, carried into the turned copy, then drawn with the new transform.
    for (const p of corners) {
      // For 'turned right', (10, 30) becomes (48 − 30, 10) = (18, 10) in the copy; the new
      // transform has scale 0.5 and e = −0.5 · 48 + 40 = 16, giving (25, 12), the same point
      // toScreen gives.
      const inCopy = apply(turnRight(height), p) as [number, number];
      const [x, y] = apply(m!, inCopy);
      const [wx, wy] = apply(toScreen, p);
      expect(x).toBeCloseTo(wx!, 9);
      expect(y).toBeCloseTo(wy!, 9);
    }
    // And it draws upright or mirrored, never turned.
    expect(Math.abs(m!.b) + Math.abs(m!.c)).toBeLessThan(1e-9);
  });

  it.each([
    ['upright', turn(0, 1, false, 0, 0)],
    ['mirrored', turn(0, 1, true, 5, 0)],
    ['half a turn', turn(180, 1, false, 5, 5)],
    ['an eighth of a turn', turn(45, 1, false, 0, 0)],
    ['nothing', { a: 0, b: 0, c: 0, d: 0, e: 0, f: 0 }],
  ])('%s: none', (_, toScreen) => {
    // The all-zero map is caught by the zero-scale check alone, as 0 > 0 would let it through.
    // Half a turn leaves b and c near 1e-16, not zero, and is refused because a is huge beside
    // them.
    expect(turnedPreviewTransform(toScreen, height)).toBeNull();
  });
});
