// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CropModel, type CropModelSettings } from './crop-model';

const VIEW = { width: 340, height: 540 };
// A 1600 × 900 picture in a view whose layout area is 300 × 500 (padding 20): it fits at 300/1600.
function model(settings: Partial<CropModelSettings> = {}) {
  // Overrides are spread last, so a test names just the settings it changes.
  const m = new CropModel(
    { width: 1600, height: 900 },
    { cropAspectRatio: null, cropRectPadding: 20, maxScale: 8, minFrameSide: 60, ...settings },
  );
  // Until the view is set, the frame has no width and `scale` is 0, which `pan` and `zoom` would
  // divide by.
  m.setView(VIEW);
  return m;
}

function rounded(rect: { x: number; y: number; width: number; height: number }) {
  return {
    x: Math.round(rect.x),
    y: Math.round(rect.y),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
}

describe('CropModel', () => {
  // Ratio 0 stands for the picture's own ratio, so it covers everything and needs no crop. The
  // square takes the full height of 900 and starts at (1600 - 900) / 2 = 350; 0.75 gives a width
  // of 675, starting at 462.5.
  it.each([
    ['free', null, { x: 0, y: 0, width: 1600, height: 900 }, false],
    ['original', 0, { x: 0, y: 0, width: 1600, height: 900 }, false],
    ['square', 1, { x: 350, y: 0, width: 900, height: 900 }, true],
    ['3*4', 0.75, { x: 462.5, y: 0, width: 675, height: 900 }, true],
  ])('starts a %s frame centred over the picture', (_name, ratio, crop, needCrop) => {
    const m = model({ cropAspectRatio: ratio });
    expect(m.cropRaw).toEqual(crop);
    expect(m.editAction.needCrop).toBe(needCrop);
  });

  it('rests the frame centred in the view less its padding', () => {
    // At scale 300/1600 = 0.1875 the height is 168.75, and the top is 20 + (500 - 168.75) / 2 =
    // 185.625.
    expect(rounded(model().frame)).toEqual({ x: 20, y: 186, width: 300, height: 169 });
  });

  it('turns the frame with the picture and keeps the crop in picture pixels', () => {
    const m = model({ cropAspectRatio: 16 / 9 });
    // A left turn adds three quarter turns modulo 4, hence 270 and not -90.
    m.rotate(false);
    expect(m.editAction).toMatchObject({ rotateAngle: 270, needRotate: true });
    expect(m.displaySize).toEqual({ width: 900, height: 1600 });
    expect(m.cropRaw).toEqual({ x: 0, y: 0, width: 1600, height: 900 });
    // Upright now: the frame is taller than wide.
    expect(m.frame.height).toBeGreaterThan(m.frame.width);
    for (let i = 0; i < 3; i++) m.rotate(false);
    expect(m.editAction).toMatchObject({ rotateAngle: 0, needRotate: false });
  });

  it('mirrors as shown: on a quarter-turned picture the mirror is its top-bottom one', () => {
    const m = model();
    m.flip();
    expect(m.editAction).toMatchObject({ flipX: true, flipY: false, needFlip: true });
    m.rotate(true);
    // With `turns` at 1 the same call toggles `flipY` and leaves `flipX` as it was.
    m.flip();
    expect(m.editAction).toMatchObject({ flipX: true, flipY: true });
    m.reset();
    expect(m.editAction).toEqual({
      rotateAngle: 0,
      flipX: false,
      flipY: false,
      needCrop: false,
      needFlip: false,
      needRotate: false,
    });
  });

  it('zooms about the focal point and stops at the maximum zoom', () => {
    const m = model({ maxScale: 2 });
    const centre = { x: m.frame.x + m.frame.width / 2, y: m.frame.y + m.frame.height / 2 };
    // The limit is 2 × 0.1875 = 0.375 view pixels per picture pixel, so the factor of 100 is cut
    // down to it and the crop becomes 300 / 0.375 = 800 wide.
    m.zoom(100, centre);
    // Twice the fitted scale shows half the picture each way, around the centre.
    expect(rounded(m.cropRaw)).toEqual({ x: 400, y: 225, width: 800, height: 450 });
    // Zooming out stops where the picture just covers the frame, so no empty area can enter the
    // crop.
    m.zoom(0.01, centre);
    expect(rounded(m.cropRaw)).toEqual({ x: 0, y: 0, width: 1600, height: 900 });
  });

  it('pans within the picture only', () => {
    const m = model();
    m.zoom(2, { x: m.frame.x, y: m.frame.y });
    // The crop is 800 × 450 at the top left by now; dragging left slides it right until 1600 - 800
    // = 800, while dragging down holds it at 0.
    m.pan(-10_000, 10_000);
    const crop = rounded(m.cropRaw);
    expect(crop).toMatchObject({ x: 800, y: 0, width: 800, height: 450 });
  });

  it('maps the crop back through a mirror', () => {
    const m = model();
    m.flip();
    m.zoom(2, { x: m.frame.x, y: m.frame.y }); // the left of the mirrored picture is the right of the picture
    expect(rounded(m.cropRaw)).toEqual({ x: 800, y: 0, width: 800, height: 450 });
  });

  it.each([
    // The bottom-right corner stays; the top-left one moves 150 in and 100 up from it.
    ['free', null, 1.5],
    ['16*9', 16 / 9, 16 / 9],
  ])('drags a corner of a %s frame inside the picture, keeping the ratio', (_name, ratio, expectedRatio) => {
    const m = model({ cropAspectRatio: ratio });
    const bottom = m.frame.y + m.frame.height;
    expect(m.hitHandle({ x: 315, y: bottom + 10 }, 20)).toBe('bottomRight');
    m.beginFrameDrag('topLeft');
    // For the free frame this leaves 150 × 100 on screen, which is the expected ratio of 1.5.
    m.dragFrameTo({ x: 320 - 150, y: bottom - 100 });
    m.endFrameDrag();
    expect(m.frame.width / m.frame.height).toBeCloseTo(expectedRatio, 5);
    expect(m.frame.x + m.frame.width).toBeCloseTo(320, 5);
    // The picture did not move, so the crop is the frame's share of it.
    const crop = m.cropRaw;
    expect(crop.x + crop.width).toBeCloseTo(1600, 3);
    // The scale is taken once when the drag begins, so frame and crop shrink by the same share.
    expect(crop.width / 1600).toBeCloseTo(m.frame.width / 300, 5);
    // Settling fills the view's width again, zoomed.
    m.frame = m.restFrame();
    // The free crop is 150 / 0.1875 = 800 wide, so the resting scale rises to 300 / 800 = 0.375,
    // still below the zoom limit.
    expect(m.frame.width).toBeCloseTo(300, 5);
  });

  it('keeps a dragged corner on the picture', () => {
    const m = model();
    m.beginFrameDrag('bottomRight');
    // The frame already fills the drag bounds, which are the overlap of picture and layout area,
    // so a point beyond them changes nothing.
    m.dragFrameTo({ x: 1000, y: 1000 });
    expect(rounded(m.cropRaw)).toEqual({ x: 0, y: 0, width: 1600, height: 900 });
  });
});
