import { planEdit, type Affine } from './edit-plan';
import type { EditOption, PixelRect } from './edit-options';
import { dragFrame, hitHandle, type FrameHandle } from './frame-drag';
import { clamp, fitRatio, insetRect, invertAffine, mapRect, type Point } from './rect-math';
import type { EditActionDetails, Size } from './types';

export interface CropModelSettings {
  /** Width over height of the crop in the picture's own orientation; 0 or below: the picture's; null: free. */
  cropAspectRatio: number | null;
  cropRectPadding: number;
  maxScale: number;
  /** Smallest side of the frame on screen while a corner is dragged. */
  minFrameSide: number;
}

/**
 * The edit of one picture and where it stands in the view.
 *
 * The crop is kept in picture pixels, so mirrors and turns leave it alone: the
 * frame turns with the picture. On screen the frame rests centred in the view
 * less its padding; zoom and pan move the picture under the frame (the crop
 * shrinks or slides over the picture) and a dragged corner or edge moves the frame
 * over a still picture until `restFrame` settles it back.
 */
export class CropModel {
  turns = 0;
  flipX = false;
  flipY = false;
  cropRaw: PixelRect;
  /** The frame on screen, in view pixels. */
  frame: PixelRect = { x: 0, y: 0, width: 0, height: 0 };
  private view: Size = { width: 0, height: 0 };
  private drag: {
    handle: FrameHandle;
    start: PixelRect;
    origin: Point;
    scale: number;
    bounds: PixelRect;
  } | null = null;

  constructor(
    readonly image: Size,
    public settings: CropModelSettings,
  ) {
    this.cropRaw = this.initialCrop();
  }

  /** The crop's ratio in picture pixels, or null for a free frame. */
  get aspect(): number | null {
    const ratio = this.settings.cropAspectRatio;
    if (ratio === null || !Number.isFinite(ratio)) return null;
    return ratio > 0 ? ratio : this.image.width / this.image.height;
  }

  private initialCrop(): PixelRect {
    const whole = { x: 0, y: 0, width: this.image.width, height: this.image.height };
    const aspect = this.aspect;
    return aspect === null ? whole : fitRatio(aspect, whole);
  }

  /** Size of the picture as shown: turned a quarter, it swaps sides. */
  get displaySize(): Size {
    const { width, height } = this.image;
    return this.turns % 2 === 1 ? { width: height, height: width } : { width, height };
  }

  /** Picture pixels to the mirrored and turned picture's pixels. */
  get toDisplay(): Affine {
    const options: EditOption[] = [];
    if (this.flipX || this.flipY)
      options.push({ kind: 'flip', horizontal: this.flipX, vertical: this.flipY });
    if (this.turns) options.push({ kind: 'rotate', degrees: this.turns * 90 });
    return planEdit(this.image.width, this.image.height, options).transform;
  }

  get cropDisplay(): PixelRect {
    return mapRect(this.toDisplay, this.cropRaw);
  }

  private setCropDisplay(rect: PixelRect): void {
    this.cropRaw = mapRect(invertAffine(this.toDisplay), rect);
  }

  /** View pixels per displayed picture pixel. */
  get scale(): number {
    return this.frame.width / this.cropDisplay.width;
  }

  /** Picture pixels to view pixels, for drawing. */
  get toScreen(): Affine {
    const s = this.scale;
    const crop = this.cropDisplay;
    const d = this.toDisplay;
    const ex = this.frame.x - crop.x * s;
    const ey = this.frame.y - crop.y * s;
    return { a: d.a * s, b: d.b * s, c: d.c * s, d: d.d * s, e: d.e * s + ex, f: d.f * s + ey };
  }

  /** Where the whole turned picture lies on screen. */
  get pictureOnScreen(): PixelRect {
    const s = this.scale;
    const crop = this.cropDisplay;
    const { width, height } = this.displaySize;
    return {
      x: this.frame.x - crop.x * s,
      y: this.frame.y - crop.y * s,
      width: width * s,
      height: height * s,
    };
  }

  private get layoutArea(): PixelRect {
    return insetRect(this.view, this.settings.cropRectPadding);
  }

  private get maxViewScale(): number {
    const area = this.layoutArea;
    const { width, height } = this.displaySize;
    return this.settings.maxScale * Math.min(area.width / width, area.height / height);
  }

  /** The frame at rest: as large as the view allows without zooming past the maximum. */
  restFrame(): PixelRect {
    const area = this.layoutArea;
    const crop = this.cropDisplay;
    const s = Math.min(area.width / crop.width, area.height / crop.height, this.maxViewScale);
    const width = crop.width * s;
    const height = crop.height * s;
    return { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height };
  }

  setView(size: Size): void {
    this.view = size;
    this.frame = this.restFrame();
  }

  flip(): void {
    // The mirror is left to right as shown: on a quarter-turned picture that is its own top-bottom axis.
    if (this.turns % 2 === 1) this.flipY = !this.flipY;
    else this.flipX = !this.flipX;
    this.frame = this.restFrame();
  }

  rotate(right: boolean): void {
    this.turns = (this.turns + (right ? 1 : 3)) % 4;
    this.frame = this.restFrame();
  }

  reset(): void {
    this.turns = 0;
    this.flipX = false;
    this.flipY = false;
    this.cropRaw = this.initialCrop();
    this.frame = this.restFrame();
  }

  get editAction(): EditActionDetails {
    const r = this.cropRaw;
    const { width, height } = this.image;
    const needCrop =
      Math.round(r.x) !== 0 ||
      Math.round(r.y) !== 0 ||
      Math.round(r.width) !== width ||
      Math.round(r.height) !== height;
    return {
      rotateAngle: this.turns * 90,
      flipX: this.flipX,
      flipY: this.flipY,
      needCrop,
      needFlip: this.flipX || this.flipY,
      needRotate: this.turns !== 0,
    };
  }

  /** Moves the picture under the frame by a drag of (dx, dy) view pixels. */
  pan(dx: number, dy: number): void {
    const s = this.scale;
    const crop = this.cropDisplay;
    const { width, height } = this.displaySize;
    this.setCropDisplay({
      ...crop,
      x: clamp(crop.x - dx / s, 0, width - crop.width),
      y: clamp(crop.y - dy / s, 0, height - crop.height),
    });
  }

  /** Zooms by `factor` about a point of the view, within the picture's edges and the maximum zoom. */
  zoom(factor: number, focal: Point): void {
    const s = this.scale;
    const crop = this.cropDisplay;
    const { width, height } = this.displaySize;
    const frame = this.frame;
    const minScale = Math.max(frame.width / width, frame.height / height);
    const next = clamp(s * factor, minScale, Math.max(minScale, this.maxViewScale));
    const px = crop.x + (focal.x - frame.x) / s;
    const py = crop.y + (focal.y - frame.y) / s;
    const w = frame.width / next;
    const h = frame.height / next;
    this.setCropDisplay({
      x: clamp(px - (focal.x - frame.x) / next, 0, width - w),
      y: clamp(py - (focal.y - frame.y) / next, 0, height - h),
      width: w,
      height: h,
    });
  }

  /** The corner or edge of the frame within `tolerance` view pixels of `point`, if any. */
  hitHandle(point: Point, tolerance: number): FrameHandle | null {
    return hitHandle(this.frame, point, tolerance);
  }

  /** A drag of a corner or edge moves the frame over the still picture. */
  beginFrameDrag(handle: FrameHandle): void {
    const picture = this.pictureOnScreen;
    const area = this.layoutArea;
    const left = Math.max(picture.x, area.x);
    const top = Math.max(picture.y, area.y);
    const bounds = {
      x: left,
      y: top,
      width: Math.min(picture.x + picture.width, area.x + area.width) - left,
      height: Math.min(picture.y + picture.height, area.y + area.height) - top,
    };
    this.drag = {
      handle,
      start: this.frame,
      origin: { x: picture.x, y: picture.y },
      scale: this.scale,
      bounds,
    };
  }

  dragFrameTo(point: Point): void {
    if (!this.drag) return;
    const { handle, start, origin, scale, bounds } = this.drag;
    const aspect = this.aspect;
    const ratio = aspect === null ? null : this.turns % 2 === 1 ? 1 / aspect : aspect;
    const frame = dragFrame(handle, start, bounds, point, ratio, this.settings.minFrameSide);
    this.frame = frame;
    this.setCropDisplay({
      x: (frame.x - origin.x) / scale,
      y: (frame.y - origin.y) / scale,
      width: frame.width / scale,
      height: frame.height / scale,
    });
  }

  endFrameDrag(): void {
    this.drag = null;
  }
}
