import type { AspectRatioItem } from './aspect-ratio';

export const CHIP_SELECTED_COLOR = '#2196F3';
export const CHIP_COLOR = '#9E9E9E';
const CHIP_INSET = 10;
const CHIP_FONT_SIZE = 16;

export interface Size {
  width: number;
  height: number;
}

export type ChipCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'fillRect' | 'font' | 'textAlign' | 'textBaseline' | 'fillText'
>;

/** Relative luminance of a #RRGGBB colour, 0 (black) to 1 (white). */
export function luminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The filled rectangle of a chip: the largest of the ratio (a square when it has none) inside the inset, centred. */
export function chipRect(
  size: Size,
  value: number | null,
): { x: number; y: number; width: number; height: number } {
  const ratio = value !== null && Number.isFinite(value) && value > 0 ? value : 1;
  const boxWidth = size.width - 2 * CHIP_INSET;
  const boxHeight = size.height - 2 * CHIP_INSET;
  const width = Math.min(boxWidth, boxHeight * ratio);
  const height = width / ratio;
  return { x: (size.width - width) / 2, y: (size.height - height) / 2, width, height };
}

/** Draws one ratio chip: the ratio's shape in the chip colour with its text on top. */
export class AspectRatioPainter {
  constructor(
    readonly aspectRatio: AspectRatioItem,
    readonly isSelected: boolean,
  ) {}

  get color(): string {
    return this.isSelected ? CHIP_SELECTED_COLOR : CHIP_COLOR;
  }

  paint(canvas: ChipCanvas, size: Size): void {
    const color = this.color;
    const rect = chipRect(size, this.aspectRatio.value);
    canvas.fillStyle = color;
    canvas.fillRect(rect.x, rect.y, rect.width, rect.height);
    canvas.fillStyle = luminance(color) >= 0.5 ? '#000000' : '#FFFFFF';
    canvas.font = `${CHIP_FONT_SIZE}px sans-serif`;
    canvas.textAlign = 'center';
    canvas.textBaseline = 'middle';
    canvas.fillText(this.aspectRatio.text, size.width / 2, size.height / 2, size.width);
  }

  shouldRepaint(old: unknown): boolean {
    if (!(old instanceof AspectRatioPainter)) return true;
    return (
      old.isSelected !== this.isSelected ||
      old.aspectRatio.text !== this.aspectRatio.text ||
      old.aspectRatio.value !== this.aspectRatio.value
    );
  }
}
