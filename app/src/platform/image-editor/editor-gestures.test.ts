/*
 * Checks when the frame returns to rest after wheel and pointer input, using a stub model and a
 * fake clock. Events sent to a canvas reach the gesture handlers, which start or cancel the delay
 * and then write eased rectangles to the stub's `frame`. The stubbed `zoom` changes nothing, so a
 * changed frame can come only from settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CropModel } from './crop-model';
import { EditorGestures } from './editor-gestures';

const MOVED = { x: 0, y: 0, width: 100, height: 100 };
const REST = { x: 20, y: 20, width: 200, height: 200 };

function setup() {
  const canvas = document.createElement('canvas');
  const model = {
    frame: { ...MOVED },
    restFrame: () => REST,
    zoom: vi.fn(),
    hitHandle: () => null,
    endFrameDrag: vi.fn(),
    beginFrameDrag: vi.fn(),
  };
  const gestures = new EditorGestures(
    canvas,
    () => model as unknown as CropModel,
    () => ({
      hitTestSize: 20,
      speed: 1,
      settleDelay: 400,
      settleDuration: 200,
      onChange: () => {},
      onSettled: () => {},
    }),
  );
  const wheel = () => canvas.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }));
  return { canvas, model, gestures, wheel };
}

// The easing reads `performance.now` and runs on animation frames, so both must follow the same
// fake clock as the timers.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  }),
);
afterEach(() => vi.useRealTimers());

describe('the frame settling after a gesture', () => {
  it('waits 400 ms after the gesture, then eases into the view over 200 ms', () => {
    const { model, wheel } = setup();
    wheel();
    expect(model.zoom).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(399);
    expect(model.frame).toEqual(MOVED);
    // The first millisecond fires the delay; the other 100 reach about halfway through the easing.
    vi.advanceTimersByTime(1 + 100);
    expect(model.frame.width).toBeGreaterThan(MOVED.width);
    expect(model.frame.width).toBeLessThan(REST.width);
    vi.advanceTimersByTime(150);
    expect(model.frame).toEqual(REST);
  });

  it('waits again for each new notch, and a finger put down meanwhile keeps the frame where it is', () => {
    const { canvas, model, wheel } = setup();
    wheel();
    vi.advanceTimersByTime(300);
    // This restarts the delay at 300 ms, so nothing has moved at 600 ms, although the first delay
    // would have ended at 400.
    wheel();
    vi.advanceTimersByTime(300);
    expect(model.frame).toEqual(MOVED);
    canvas.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1 }));
    vi.advanceTimersByTime(2000);
    expect(model.frame).toEqual(MOVED);
  });
});
