import type { PixelRect } from './edit-options';
import type { Point } from './rect-math';

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export type Edge = 'left' | 'right' | 'top' | 'bottom';
/** What a finger can take hold of on the crop frame. */
export type FrameHandle = Corner | Edge;

/** The corner, else the edge, within `tolerance` of `point`; corners win where both are near. */
export function hitHandle(frame: PixelRect, point: Point, tolerance: number): FrameHandle | null {
  const right = frame.x + frame.width;
  const bottom = frame.y + frame.height;
  const corners: [Corner, number, number][] = [
    ['topLeft', frame.x, frame.y],
    ['topRight', right, frame.y],
    ['bottomLeft', frame.x, bottom],
    ['bottomRight', right, bottom],
  ];
  let best: Corner | null = null;
  let bestDistance = Infinity;
  for (const [corner, x, y] of corners) {
    const distance = Math.hypot(point.x - x, point.y - y);
    if (distance <= tolerance && distance < bestDistance) [best, bestDistance] = [corner, distance];
  }
  if (best) return best;
  const alongX = point.x >= frame.x && point.x <= right;
  const alongY = point.y >= frame.y && point.y <= bottom;
  if (alongY && Math.abs(point.x - frame.x) <= tolerance) return 'left';
  if (alongY && Math.abs(point.x - right) <= tolerance) return 'right';
  if (alongX && Math.abs(point.y - frame.y) <= tolerance) return 'top';
  if (alongX && Math.abs(point.y - bottom) <= tolerance) return 'bottom';
  return null;
}

/**
 * The frame with `handle` dragged to `point`. The opposite side or corner
 * stays; an edge of a frame with a fixed ratio grows the frame about its
 * middle. The frame stays inside `bounds` and no smaller than `minSide`.
 */
export function dragFrame(
  handle: FrameHandle,
  start: PixelRect,
  bounds: PixelRect,
  point: Point,
  ratio: number | null,
  minSide: number,
): PixelRect {
  const left = handle === 'left' || handle.endsWith('Left');
  const right = handle === 'right' || handle.endsWith('Right');
  const top = handle === 'top' || handle.startsWith('top');
  const bottom = handle === 'bottom' || handle.startsWith('bottom');
  const x1 = start.x + start.width;
  const y1 = start.y + start.height;
  const cx = start.x + start.width / 2;
  const cy = start.y + start.height / 2;
  const boundsRight = bounds.x + bounds.width;
  const boundsBottom = bounds.y + bounds.height;
  const maxW = left
    ? x1 - bounds.x
    : right
      ? boundsRight - start.x
      : 2 * Math.min(cx - bounds.x, boundsRight - cx);
  const maxH = top
    ? y1 - bounds.y
    : bottom
      ? boundsBottom - start.y
      : 2 * Math.min(cy - bounds.y, boundsBottom - cy);
  const min = Math.min(minSide, maxW, maxH);
  const horizontal = left || right;
  const vertical = top || bottom;
  let w = horizontal ? Math.max(min, left ? x1 - point.x : point.x - start.x) : start.width;
  let h = vertical ? Math.max(min, top ? y1 - point.y : point.y - start.y) : start.height;
  if (ratio !== null) {
    if (horizontal && vertical) {
      if (w / h > ratio) h = w / ratio;
      else w = h * ratio;
    } else if (horizontal) h = w / ratio;
    else w = h * ratio;
    const shrink = Math.min(1, maxW / w, maxH / h);
    w *= shrink;
    h *= shrink;
  } else {
    w = Math.min(w, maxW);
    h = Math.min(h, maxH);
  }
  return {
    x: left ? x1 - w : right ? start.x : cx - w / 2,
    y: top ? y1 - h : bottom ? start.y : cy - h / 2,
    width: w,
    height: h,
  };
}
