/*
 * Draws a ratio's chip on a canvas inside a toggle button. After a render that changes the ratio,
 * its label or the selection, an effect builds a new painter, asks it whether the last one drawn
 * differs, and repaints only then. The button carries the label and pressed state for assistive
 * technology, since canvas pixels hold neither.
 */
import { useEffect, useRef } from 'react';
import type { AspectRatioItem } from './aspect-ratio';
import { AspectRatioPainter } from './aspect-ratio-painter';
import styles from './AspectRatioWidget.module.css';

// The chip's size in CSS pixels, as its stylesheet has it: the canvas is drawn at the device's ratio.
const CHIP_SIZE = 100;

export interface AspectRatioWidgetProps {
  aspectRatioS: string;
  aspectRatio: number | null;
  isSelected: boolean;
  onClick?: () => void;
}

/** One ratio chip, 100 × 100, drawn by `AspectRatioPainter`. */
export function AspectRatioWidget({
  aspectRatioS,
  aspectRatio,
  isSelected,
  onClick,
}: AspectRatioWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The painter whose drawing is on the canvas, null before the first paint; a ref, so storing it
  // causes no render.
  const painted = useRef<AspectRatioPainter | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const item: AspectRatioItem = { text: aspectRatioS, value: aspectRatio };
    const painter = new AspectRatioPainter(item, isSelected);
    if (painted.current && !painter.shouldRepaint(painted.current)) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting the size clears the canvas and resets its transform, so the scale must be set
    // afterwards. At a ratio of 3 the bitmap is 300 × 300 while the painter still draws in 0 to
    // 100.
    canvas.width = CHIP_SIZE * dpr;
    canvas.height = CHIP_SIZE * dpr;
    context.setTransform(dpr, 0, 0, dpr, 0, 0);
    context.clearRect(0, 0, CHIP_SIZE, CHIP_SIZE);
    painter.paint(context, { width: CHIP_SIZE, height: CHIP_SIZE });
    painted.current = painter;
  }, [aspectRatioS, aspectRatio, isSelected]);

  return (
    <button
      type="button"
      aria-label={aspectRatioS}
      aria-pressed={isSelected}
      onClick={onClick}
      className={styles.chip}
    >
      <canvas ref={canvasRef} className={styles.canvas} />
    </button>
  );
}
