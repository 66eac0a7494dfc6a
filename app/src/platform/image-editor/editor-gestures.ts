import type { CropModel } from './crop-model';
import type { FrameHandle } from './frame-drag';
import { lerpRect, type Point } from './rect-math';

export interface GestureOptions {
  hitTestSize: number;
  speed: number;
  /** Milliseconds after a gesture ends before the frame settles back into the view. */
  settleDelay: number;
  /** Milliseconds the frame takes to settle back. */
  settleDuration: number;
  /** Redraw now; `pointerDown` tells whether a finger is still on the view. */
  onChange(pointerDown: boolean): void;
  /** The frame has come to rest after a gesture. */
  onSettled(): void;
}

type Mode =
  | { kind: 'none' }
  | { kind: 'pan' }
  | { kind: 'frame'; handle: FrameHandle }
  | { kind: 'pinch'; distance: number; mid: Point };

/**
 * Pointer, touch and wheel gestures over the editing canvas: one finger on a
 * corner or edge drags it, elsewhere it moves the picture; two fingers pinch and move;
 * the wheel zooms about the pointer. A moment after the last finger lifts (or
 * the wheel stops), the frame settles back into the view.
 */
export class EditorGestures {
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = { kind: 'none' };
  private animation = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly getModel: () => CropModel | null,
    private readonly options: () => GestureOptions,
  ) {
    canvas.addEventListener('pointerdown', this.onDown);
    canvas.addEventListener('pointermove', this.onMove);
    canvas.addEventListener('pointerup', this.onUp);
    canvas.addEventListener('pointercancel', this.onUp);
    canvas.addEventListener('wheel', this.onWheel, { passive: false });
  }

  dispose(): void {
    this.cancelSettle();
    this.canvas.removeEventListener('pointerdown', this.onDown);
    this.canvas.removeEventListener('pointermove', this.onMove);
    this.canvas.removeEventListener('pointerup', this.onUp);
    this.canvas.removeEventListener('pointercancel', this.onUp);
    this.canvas.removeEventListener('wheel', this.onWheel);
  }

  private point(event: PointerEvent | WheelEvent): Point {
    const box = this.canvas.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private pinchOf(): { distance: number; mid: Point } {
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  }

  private readonly onDown = (event: PointerEvent): void => {
    const model = this.getModel();
    if (!model) return;
    this.cancelSettle();
    this.canvas.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, this.point(event));
    model.endFrameDrag();
    if (this.pointers.size >= 2) {
      this.mode = { kind: 'pinch', ...this.pinchOf() };
    } else {
      const handle = model.hitHandle(this.point(event), this.options().hitTestSize);
      if (handle) model.beginFrameDrag(handle);
      this.mode = handle ? { kind: 'frame', handle } : { kind: 'pan' };
    }
    this.options().onChange(true);
  };

  private readonly onMove = (event: PointerEvent): void => {
    const model = this.getModel();
    const last = this.pointers.get(event.pointerId);
    if (!model || !last) return;
    const now = this.point(event);
    this.pointers.set(event.pointerId, now);
    const mode = this.mode;
    if (mode.kind === 'pan') model.pan(now.x - last.x, now.y - last.y);
    else if (mode.kind === 'frame') model.dragFrameTo(now);
    else if (mode.kind === 'pinch' && this.pointers.size >= 2) {
      const next = this.pinchOf();
      model.pan(next.mid.x - mode.mid.x, next.mid.y - mode.mid.y);
      if (mode.distance > 0)
        model.zoom(Math.pow(next.distance / mode.distance, this.options().speed), next.mid);
      this.mode = { kind: 'pinch', ...next };
    } else return;
    this.options().onChange(true);
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (!this.pointers.delete(event.pointerId)) return;
    const model = this.getModel();
    if (this.pointers.size > 0) {
      // One finger of a pinch lifted: the other one goes on moving the picture.
      this.mode = { kind: 'pan' };
      return;
    }
    this.mode = { kind: 'none' };
    model?.endFrameDrag();
    this.settle();
  };

  private readonly onWheel = (event: WheelEvent): void => {
    const model = this.getModel();
    if (!model) return;
    event.preventDefault();
    // One notch (about 100) zooms by a fifth at speed 1.
    model.zoom(Math.pow(1.2, (-event.deltaY / 100) * this.options().speed), this.point(event));
    this.options().onChange(false);
    this.settle();
  };

  private cancelSettle(): void {
    clearTimeout(this.settleTimer);
    cancelAnimationFrame(this.animation);
  }

  /** Eases the frame back to its resting place once the gesture has paused; the picture follows, so the crop stays. */
  settle(): void {
    if (!this.getModel()) return;
    this.cancelSettle();
    this.settleTimer = setTimeout(() => this.animateToRest(), this.options().settleDelay);
  }

  private animateToRest(): void {
    const model = this.getModel();
    if (!model) return;
    const from = model.frame;
    const to = model.restFrame();
    const duration = this.options().settleDuration;
    const start = performance.now();
    const step = (now: number) => {
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      model.frame = lerpRect(from, to, 1 - Math.pow(1 - t, 3));
      this.options().onChange(false);
      if (t < 1) this.animation = requestAnimationFrame(step);
      else this.options().onSettled();
    };
    this.animation = requestAnimationFrame(step);
  }
}
