// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CropLayerCanvas, CropLayerPaintInfo } from '@/platform/image-editor';
import { ASPECT_RATIOS } from './aspect-ratio';
import { AspectRatioPainter, chipRect, luminance, type ChipCanvas } from './aspect-ratio-painter';
import { CircleEditorCropLayerPainter, circleOf, CustomEditorCropLayerPainter } from './crop-layer-painters';

/** Records the drawing calls a painter makes, with the fill colour at each fill. */
function recordingCanvas() {
  const calls: [string, ...unknown[]][] = [];
  // The names listed here behave as plain properties; a painter that sets another canvas property
  // needs it added, or reading that property before it is set would give a recording function.
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 1, font: '', textAlign: '', textBaseline: '' };
  // There is no set trap, so assignments land in state and a later read or fill sees the newest
  // value.
  const canvas = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key as keyof typeof target];
      // Calls whose name starts with fill get the current fillStyle appended, because the colour
      // may change between two fills. fillStyle itself never reaches this point, being found in
      // state above.
      return (...args: unknown[]) =>
        calls.push([key, ...args, ...(key.startsWith('fill') ? [target.fillStyle] : [])]);
    },
  });
  return { canvas: canvas as unknown as CropLayerCanvas & ChipCanvas, calls };
}

/**
 * Picks the calls of one name and drops the name, leaving the arguments and, for fills, the colour
 * at the end.
 */
const byName = (calls: [string, ...unknown[]][], name: string) =>
  calls.filter(([n]) => n === name).map(([, ...rest]) => rest);

describe('ratio chips', () => {
  const SIZE = { width: 100, height: 100 };
  // The inset leaves a box of 80 by 80. For 16*9 the width 80 * 16 / 9 is cut to 80, the height
  // becomes 45 and y is (100 - 45) / 2 = 27.5. Null, 0, NaN and negative values fall back to a
  // square.
  it.each([
    ['custom', null, { x: 10, y: 10, width: 80, height: 80 }],
    ['original', 0, { x: 10, y: 10, width: 80, height: 80 }],
    ['1*1', 1, { x: 10, y: 10, width: 80, height: 80 }],
    ['16*9', 16 / 9, { x: 10, y: 27.5, width: 80, height: 45 }],
    ['9*16', 9 / 16, { x: 27.5, y: 10, width: 45, height: 80 }],
    ['not a number', NaN, { x: 10, y: 10, width: 80, height: 80 }],
    ['below 0', -2, { x: 10, y: 10, width: 80, height: 80 }],
  ])('%s fills its ratio inside the 10 inset, centred', (_name, value, rect) => {
    const got = chipRect(SIZE, value);
    // Compared closely rather than exactly, since dividing by a ratio such as 16 / 9 can leave a
    // floating-point remainder.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(rect[key], 9);
  });

  it.each([
    [true, '#2196F3'],
    [false, '#9E9E9E'],
  ])('selected %s paints in %s with white centred text no wider than the chip', (selected, colour) => {
    const { canvas, calls } = recordingCanvas();
    new AspectRatioPainter(ASPECT_RATIOS[5]!, selected).paint(canvas, SIZE);
    expect(byName(calls, 'fillRect')[0]).toEqual([10, 27.5, 80, 45, colour]);
    // Both chip colours have a luminance below 0.5, so the text is white in either state. The 100
    // is the maximum text width, the full chip and not the inset box.
    expect(byName(calls, 'fillText')).toEqual([['16*9', 50, 50, 100, '#FFFFFF']]);
    expect(canvas.font).toMatch(/^16px/);
  });

  it.each([
    ['#FFFFFF', 1],
    ['#000000', 0],
    ['#2196F3', 0.29],
    ['#9E9E9E', 0.34],
  ])('luminance of %s is about %s', (hex, expected) => {
    // Two digits allow a difference of less than 0.005, enough for the rounded expected values.
    expect(luminance(hex)).toBeCloseTo(expected, 2);
  });

  it('repaints only for another kind of painter or another selection, text or value', () => {
    const painter = new AspectRatioPainter(ASPECT_RATIOS[2]!, false);
    // A separate object with the same text and value needs no repaint: the fields are compared,
    // not the item's identity.
    expect(painter.shouldRepaint(new AspectRatioPainter({ text: '1*1', value: 1 }, false))).toBe(false);
    expect(painter.shouldRepaint(new AspectRatioPainter(ASPECT_RATIOS[2]!, true))).toBe(true);
    expect(painter.shouldRepaint(new AspectRatioPainter({ text: '1*1', value: 2 }, false))).toBe(true);
    expect(painter.shouldRepaint(new AspectRatioPainter({ text: 'one', value: 1 }, false))).toBe(true);
    expect(painter.shouldRepaint({})).toBe(true);
  });
});

describe('crop-layer styles', () => {
  // The frame is wider than high and away from the origin, so mixing up width with height or x
  // with y changes the expected numbers.
  const info = (pointerDown: boolean): CropLayerPaintInfo => ({
    cropRect: { x: 20, y: 100, width: 200, height: 120 },
    size: { width: 240, height: 400 },
    cornerColor: 'blue',
    maskColor: 'black',
    lineColor: 'white',
    lineHeight: 0.6,
    cornerSize: { width: 30, height: 5 },
    pointerDown,
  });

  it('the circle mask covers the view but a circle as wide as the frame, centred on it', () => {
    // The centre is 20 + 200 / 2 and 100 + 120 / 2, the radius 200 / 2. On this frame the circle
    // reaches from y 60 to 260, past the top at 100 and the bottom at 220.
    expect(circleOf(info(false).cropRect)).toEqual({ cx: 120, cy: 160, radius: 100 });
    const { canvas, calls } = recordingCanvas();
    new CircleEditorCropLayerPainter().paintMask(canvas, info(false));
    expect(byName(calls, 'rect')).toEqual([[0, 0, 240, 400]]);
    expect(byName(calls, 'arc')).toEqual([[120, 160, 100, 0, Math.PI * 2]]);
    // One fill covers both shapes; the even-odd rule is what leaves the circle open, so the rule
    // is checked along with the colour.
    expect(byName(calls, 'fill')).toEqual([['evenodd', 'black']]);
  });

  it('the circle style draws guide lines only while a finger is down, clipped to the frame oval', () => {
    const up = recordingCanvas();
    new CircleEditorCropLayerPainter().paintLines(up.canvas, info(false));
    // Not even a save is recorded, as the painter returns before touching the canvas.
    expect(up.calls).toEqual([]);
    const down = recordingCanvas();
    new CircleEditorCropLayerPainter().paintLines(down.canvas, info(true));
    // The guide lines' oval takes half the frame's height, 60, as its second radius, unlike the
    // mask's circle with 100 both ways.
    expect(byName(down.calls, 'ellipse')).toEqual([[120, 160, 100, 60, 0, 0, Math.PI * 2]]);
    const names = down.calls.map(([name]) => name);
    // The clip must come before the inherited line drawing to have effect. A missing stroke would
    // give -1 and fail as well.
    expect(names.indexOf('clip')).toBeLessThan(names.indexOf('stroke'));
  });

  it('the circle style keeps the standard corner marks; the custom style puts dots of radius 6 on the corners', () => {
    // The same function object on both prototypes shows that the circle style inherits its corner
    // marks.
    expect(CircleEditorCropLayerPainter.prototype.paintCorners).toBe(
      Object.getPrototypeOf(CircleEditorCropLayerPainter.prototype).paintCorners,
    );
    const { canvas, calls } = recordingCanvas();
    new CustomEditorCropLayerPainter().paintCorners(canvas, info(false));
    expect(byName(calls, 'arc').map(([x, y, r]) => [x, y, r])).toEqual([
      [20, 100, 6],
      [220, 100, 6],
      [20, 220, 6],
      [220, 220, 6],
    ]);
    // A plain fill has no arguments, so the recorded colour is the first entry left.
    expect(byName(calls, 'fill').every(([colour]) => colour === 'blue')).toBe(true);
  });
});
