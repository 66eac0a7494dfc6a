import { planEdit } from '../edit-plan';
import { planStrips } from '../strip-plan';
import type { StripRequest } from '../strip-messages';

/** What a band encoder is sent for one band, the frame and quality aside. */
export type BandShape = Pick<StripRequest, 'source' | 'transform' | 'width' | 'height'>;

// Small enough that a round costs each encoder a few milliseconds, large enough that V8 finds the
// bands' loops hot; a whole number of MCUs.
export const WARM_SIDE = 256;

/**
 * The I420 planes of a WARM_SIDE square picture: noise on the left, which gives large coefficients
 * and the rare symbols the long Huffman codes stand for, a smooth ramp on the right, which gives long
 * runs of zeros. A warm-up that never met a long code left the rewrite's slow road uncompiled, and
 * the first real band fell back to V8's interpreter there.
 */
export function warmUpPlanes(): { data: Uint8Array; layout: PlaneLayout[] } {
  const side = WARM_SIDE;
  const half = side / 2;
  const data = new Uint8Array(side * side + 2 * half * half);
  let seed = 1;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed >>> 24;
  };
  const planes = [
    { offset: 0, stride: side, width: side },
    { offset: side * side, stride: half, width: half },
    { offset: side * side + half * half, stride: half, width: half },
  ];
  for (const { offset, stride, width } of planes)
    for (let y = 0; y < width; y++)
      for (let x = 0; x < width; x++)
        data[offset + y * stride + x] = x < width / 2 ? noise() : (x * 2 + y) & 0xff;
  return { data, layout: planes.map(({ offset, stride }) => ({ offset, stride })) };
}

/** The warm-up picture's band as it is and turned a quarter: both of an encoder's roads (planes turned before the draw, or not). */
export function warmUpBands(): BandShape[] {
  const stored = { width: WARM_SIDE, height: WARM_SIDE, orientation: 1 as const };
  return [[], [{ kind: 'rotate' as const, degrees: 90 }]].map((options) => {
    const plan = planEdit(WARM_SIDE, WARM_SIDE, options);
    const [strip] = planStrips(plan, 1, plan.outHeight, stored);
    if (!strip) throw new Error('a warm-up plan without its band');
    return { source: strip.source, transform: strip.transform, width: plan.outWidth, height: plan.outHeight };
  });
}
