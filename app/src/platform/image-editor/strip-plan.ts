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

/** The picture as stored and the EXIF orientation that turns it into the picture the edit was planned on. */
export interface StoredPicture {
  width: number;
  height: number;
  /** 1, 3, 6 or 8: the turns without a mirror. */
  orientation: 1 | 3 | 6 | 8;
}

/** Stored pixel coordinates → shown ones, for a stored picture of `width` × `height`. */
export function orientationTransform({ width, height, orientation }: StoredPicture): Affine {
  switch (orientation) {
    case 1:
      return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
    case 3:
      return { a: -1, b: 0, c: 0, d: -1, e: width, f: height };
    case 6: // a right turn: the stored top left shows at the top right
      return { a: 0, b: 1, c: -1, d: 0, e: height, f: 0 };
    case 8:
      return { a: 0, b: -1, c: 1, d: 0, e: 0, f: width };
  }
}

// p ↦ outer(inner(p)).
function compose(outer: Affine, inner: Affine): Affine {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    e: outer.a * inner.e + outer.c * inner.f + outer.e,
    f: outer.b * inner.e + outer.d * inner.f + outer.f,
  };
}

// The inverse of an affine map. (Not rect-math's: that file reaches DOM types, and workers import this one.)
function invert({ a, b, c, d, e, f }: Affine): Affine {
  const det = a * d - b * c;
  return {
    a: d / det,
    b: -b / det,
    c: -c / det,
    d: a / det,
    e: (c * f - d * e) / det,
    f: (b * e - a * f) / det,
  };
}

// The smallest whole-pixel box holding the image of `rect` under `m` (exact for quarter turns and mirrors).
function mapRect(m: Affine, rect: PixelRect): PixelRect {
  const p = [
    { x: rect.x, y: rect.y },
    { x: rect.x + rect.width, y: rect.y + rect.height },
  ].map(({ x, y }) => ({ x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f }));
  const x = Math.round(Math.min(p[0]!.x, p[1]!.x));
  const y = Math.round(Math.min(p[0]!.y, p[1]!.y));
  return {
    x,
    y,
    width: Math.round(Math.abs(p[0]!.x - p[1]!.x)),
    height: Math.round(Math.abs(p[0]!.y - p[1]!.y)),
  };
}

const translate = (x: number, y: number): Affine => ({ a: 1, b: 0, c: 0, d: 1, e: x, f: y });

/**
 * Cuts the edited picture into at most `count` bands, each but the last a whole
 * number of `rowUnit` rows high (the encoder's MCU height), so that the bands'
 * scans can follow one another in a single JPEG.
 */
export function planStrips(
  plan: EditPlan,
  count: number,
  rowUnit: number,
  stored?: StoredPicture,
): StripPlan[] {
  const units = Math.ceil(plan.outHeight / rowUnit);
  const stripHeight = Math.ceil(units / Math.max(1, count)) * rowUnit;
  // Output → shown picture, and shown picture → stored picture.
  const outToShown = compose(translate(plan.source.x, plan.source.y), invert(plan.transform));
  const shownToStored = invert(stored ? orientationTransform(stored) : translate(0, 0));
  const outToStored = compose(shownToStored, outToShown);
  const strips: StripPlan[] = [];
  for (let top = 0; top < plan.outHeight; top += stripHeight) {
    const height = Math.min(stripHeight, plan.outHeight - top);
    const source = mapRect(outToStored, { x: 0, y: top, width: plan.outWidth, height });
    // Band pixel = output pixel less the band's top; stored source pixel = band-source pixel plus its origin.
    const transform = compose(
      translate(0, -top),
      compose(invert(outToStored), translate(source.x, source.y)),
    );
    strips.push({ top, height, source, transform });
  }
  return strips;
}
