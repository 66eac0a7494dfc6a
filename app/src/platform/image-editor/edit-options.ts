/**
 * What the image-editing service is asked to do. Page code and the editing
 * worker both import this file, so it names no DOM or worker type.
 */

/** A rectangle in picture pixels of the picture as it is shown (its own orientation applied). */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ClipOption extends PixelRect {
  kind: 'clip';
}

export interface FlipOption {
  kind: 'flip';
  /** Mirror left to right. */
  horizontal: boolean;
  /** Mirror top to bottom. */
  vertical: boolean;
}

export interface RotateOption {
  kind: 'rotate';
  /** Whole degrees, clockwise. */
  degrees: number;
}

/** Applied in list order: clip, then flip, then rotate. */
export type EditOption = ClipOption | FlipOption | RotateOption;

export interface OutputFormat {
  format: 'jpeg';
  /** 1 to 100. */
  quality: number;
}

export const JPEG_95: OutputFormat = { format: 'jpeg', quality: 95 };

export interface EditRequest {
  id: number;
  bytes: ArrayBuffer;
  options: EditOption[];
  output: OutputFormat;
}

export type EditResponse =
  { id: number; ok: true; bytes: ArrayBuffer } | { id: number; ok: false; message: string };
