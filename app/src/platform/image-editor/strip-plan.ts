import type { Affine, EditPlan } from './edit-plan';
import type { PixelRect } from './edit-options';

/** One horizontal band of the edited picture, drawn and encoded on its own. */
export interface StripPlan {
  /** First output row of the band. */
  top: number;
  height: number;
  /** The part of the decoded picture that lands in the band, in its pixels. */
  source: PixelRect;
  /** Maps `source` (origin at its top left) onto the band's own canvas. */
  transform: Affine;
}

/**
 * Cuts the edited picture into at most `count` bands, each but the last a whole
 * number of `rowUnit` rows high (the encoder's MCU height), so that the bands'
 * scans can follow one another in a single JPEG.
 */
export function planStrips(plan: EditPlan, count: number, rowUnit: number): StripPlan[] {
  const units = Math.ceil(plan.outHeight / rowUnit);
  const stripHeight = Math.ceil(units / Math.max(1, count)) * rowUnit;
  const { a, b, c, d, e, f } = plan.transform;
  // Output point → clipped-source point. (Not rect-math's inverse: that file reaches DOM types, and workers import this one.)
  const det = a * d - b * c;
  const back = (X: number, Y: number) => ({
    x: (d * (X - e) - c * (Y - f)) / det,
    y: (-b * (X - e) + a * (Y - f)) / det,
  });
  const strips: StripPlan[] = [];
  for (let top = 0; top < plan.outHeight; top += stripHeight) {
    const height = Math.min(stripHeight, plan.outHeight - top);
    const corners = [back(0, top), back(plan.outWidth, top + height)];
    const sx = Math.round(Math.min(corners[0]!.x, corners[1]!.x));
    const sy = Math.round(Math.min(corners[0]!.y, corners[1]!.y));
    const width = Math.round(Math.abs(corners[0]!.x - corners[1]!.x));
    const tall = Math.round(Math.abs(corners[0]!.y - corners[1]!.y));
    strips.push({
      top,
      height,
      source: { x: plan.source.x + sx, y: plan.source.y + sy, width, height: tall },
      transform: { a, b, c, d, e: e + a * sx + c * sy, f: f + b * sx + d * sy - top },
    });
  }
  return strips;
}
