import type { EditOption, PixelRect } from './edit-options';

/** A canvas transform: X = a·x + c·y + e, Y = b·x + d·y + f. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** How to draw the source once to get the edited picture. */
export interface EditPlan {
  source: PixelRect;
  outWidth: number;
  outHeight: number;
  /** Maps the clipped source (origin at its top left) onto the output canvas. */
  transform: Affine;
}

export class EditOptionError extends Error {
  override name = 'EditOptionError';
}

function clampClip(clip: PixelRect, width: number, height: number): PixelRect {
  // Rounding each side on its own can push the far edge one pixel past the picture.
  const x = Math.min(Math.max(0, Math.round(clip.x)), width);
  const y = Math.min(Math.max(0, Math.round(clip.y)), height);
  const w = Math.min(Math.round(clip.width), width - x);
  const h = Math.min(Math.round(clip.height), height - y);
  if (!(w >= 1 && h >= 1))
    throw new EditOptionError(`clip ${JSON.stringify(clip)} leaves nothing of a ${width}×${height} picture`);
  return { x, y, width: w, height: h };
}

function quarterTurns(degrees: number): number {
  if (!Number.isInteger(degrees) || degrees % 90 !== 0)
    throw new EditOptionError(`rotate by ${degrees}° is not a quarter turn`);
  return (((degrees / 90) % 4) + 4) % 4;
}

/**
 * Folds the option list (clip, then flip, then rotate, each at most once) into
 * one draw of the source picture of `width` × `height` pixels.
 */
export function planEdit(width: number, height: number, options: readonly EditOption[]): EditPlan {
  let source: PixelRect = { x: 0, y: 0, width, height };
  let horizontal = false;
  let vertical = false;
  let turns = 0;
  const seen = new Set<EditOption['kind']>();
  const order: EditOption['kind'][] = ['clip', 'flip', 'rotate'];
  let last = -1;
  for (const option of options) {
    const at = order.indexOf(option.kind);
    if (seen.has(option.kind) || at < last)
      throw new EditOptionError(`options out of order: ${options.map((o) => o.kind).join(', ')}`);
    seen.add(option.kind);
    last = at;
    if (option.kind === 'clip') source = clampClip(option, width, height);
    else if (option.kind === 'flip') ({ horizontal, vertical } = option);
    else turns = quarterTurns(option.degrees);
  }

  const sw = source.width;
  const sh = source.height;
  // Flip first, inside the clipped box…
  const fa = horizontal ? -1 : 1;
  const fe = horizontal ? sw : 0;
  const fd = vertical ? -1 : 1;
  const ff = vertical ? sh : 0;
  // …then turn clockwise the flipped box into the output box.
  const transforms: Affine[] = [
    { a: fa, b: 0, c: 0, d: fd, e: fe, f: ff },
    { a: 0, b: fa, c: -fd, d: 0, e: sh - ff, f: fe },
    { a: -fa, b: 0, c: 0, d: -fd, e: sw - fe, f: sh - ff },
    { a: 0, b: -fa, c: fd, d: 0, e: ff, f: sw - fe },
  ];
  const swapped = turns % 2 === 1;
  return {
    source,
    outWidth: swapped ? sh : sw,
    outHeight: swapped ? sw : sh,
    transform: transforms[turns]!,
  };
}
