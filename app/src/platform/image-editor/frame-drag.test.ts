// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dragFrame, hitHandle, type FrameHandle } from './frame-drag';

// A 200 × 100 frame inside 300 × 200 bounds, 50 in from the left and top.
const FRAME = { x: 50, y: 50, width: 200, height: 100 };
/**
 * The frame ends at x 250 and y 150, so 50 is free on every side and an edge drag about the middle
 * has equal room both ways.
 */
const BOUNDS = { x: 0, y: 0, width: 300, height: 200 };

describe('hitHandle', () => {
  // (262, 160) lies about 15.6 from the corner at (250, 150), inside the tolerance of 20. An edge
  // also needs the point within its span, so (10, 10) takes hold of nothing.
  it.each([
    [{ x: 55, y: 45 }, 'topLeft'],
    [{ x: 262, y: 160 }, 'bottomRight'],
    [{ x: 40, y: 100 }, 'left'],
    [{ x: 150, y: 165 }, 'bottom'],
    [{ x: 150, y: 100 }, null],
    [{ x: 10, y: 10 }, null],
  ])('%j takes hold of %s', (point, handle) => {
    expect(hitHandle(FRAME, point, 20)).toBe(handle);
  });
});

describe('dragFrame', () => {
  // A null ratio leaves the frame free. With a ratio, the larger side wins before shrinking: 2:1
  // at (150, 140) asks for 100 × 90, so the width becomes 180. The square's right edge asks for
  // 250 × 250, but only 200 fits in height, so both sides scale by 0.8.
  it.each<[string, FrameHandle, { x: number; y: number }, number | null, object]>([
    [
      'a free left edge moves only the left side',
      'left',
      { x: 100, y: 0 },
      null,
      { x: 100, y: 50, width: 150, height: 100 },
    ],
    [
      'a free corner moves two sides',
      'bottomRight',
      { x: 200, y: 120 },
      null,
      { x: 50, y: 50, width: 150, height: 70 },
    ],
    [
      'a corner stops at the bounds',
      'topLeft',
      { x: -50, y: -50 },
      null,
      { x: 0, y: 0, width: 250, height: 150 },
    ],
    [
      'a corner stops at the smallest frame',
      'topLeft',
      { x: 240, y: 140 },
      null,
      { x: 190, y: 90, width: 60, height: 60 },
    ],
    [
      'a 2:1 corner keeps its ratio',
      'bottomRight',
      { x: 150, y: 140 },
      2,
      { x: 50, y: 50, width: 180, height: 90 },
    ],
    [
      'a 2:1 corner shrinks to fit the bounds',
      'bottomRight',
      { x: 400, y: 400 },
      2,
      { x: 50, y: 50, width: 250, height: 125 },
    ],
    [
      'a 2:1 top edge grows both ways about the middle',
      'top',
      { x: 0, y: 40 },
      2,
      { x: 40, y: 40, width: 220, height: 110 },
    ],
    [
      'a square frame’s right edge stops where its height meets the bounds',
      'right',
      { x: 300, y: 0 },
      1,
      { x: 50, y: 0, width: 200, height: 200 },
    ],
  ])('%s', (_name, handle, point, ratio, expected) => {
    // The smallest side is 60: dragging the top left to x 240 would leave 10, so x stops at 250 -
    // 60 = 190.
    expect(dragFrame(handle, FRAME, BOUNDS, point, ratio, 60)).toEqual(expected);
  });
});
