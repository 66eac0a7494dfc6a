import { useRef, useState, type PointerEvent } from 'react';

const MAX_SCALE = 5;

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const FITTED: Zoom = { scale: 1, x: 0, y: 0 };

type Point = { x: number; y: number };
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Two fingers zoom the picture between fitted and five times, about the point
 * between them; one finger moves a zoomed picture. Back at fitted size it sits
 * centred again. The element that takes the handlers needs `touch-action: none`.
 */
export function usePinchZoom() {
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ zoom: Zoom; distance: number; middle: Point } | null>(null);
  const pan = useRef<{ zoom: Zoom; from: Point } | null>(null);
  // The zoom the next gesture starts from, without waiting for a render.
  const latest = useRef<Zoom>(FITTED);
  const apply = (next: Zoom) => {
    latest.current = next;
    setZoom(next);
  };

  const begin = (current: Zoom) => {
    const [a, b] = [...pointers.current.values()];
    gesture.current = b ? { zoom: current, distance: distance(a, b), middle: middle(a, b) } : null;
    pan.current = !b && a ? { zoom: current, from: a } : null;
  };

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin(latest.current);
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = [...pointers.current.values()];
    const pinch = gesture.current;
    if (pinch && b) {
      const scale = Math.min(MAX_SCALE, Math.max(1, (pinch.zoom.scale * distance(a, b)) / pinch.distance));
      const now = middle(a, b);
      // The point under the fingers' middle stays under it while the scale changes.
      const ratio = scale / pinch.zoom.scale;
      const rect = event.currentTarget.getBoundingClientRect();
      const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      const x = now.x - centre.x - (pinch.middle.x - centre.x - pinch.zoom.x) * ratio;
      const y = now.y - centre.y - (pinch.middle.y - centre.y - pinch.zoom.y) * ratio;
      apply(scale === 1 ? FITTED : { scale, x, y });
    } else if (pan.current && pan.current.zoom.scale > 1) {
      const { zoom: from, from: start } = pan.current;
      apply({ ...from, x: from.x + a.x - start.x, y: from.y + a.y - start.y });
    }
  };

  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    begin(latest.current);
  };

  return {
    zoom,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}
