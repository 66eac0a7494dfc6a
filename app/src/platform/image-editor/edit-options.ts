/**
 * What the image-editing service is asked to do. Page code and the editing
 * worker both import this file, so it names no type beyond those both have.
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

/** A picture the editing worker has decoded for showing, at its shown size (its own orientation applied). */
export interface OpenedPicture {
  /** The picture for the screen: at most the preview's pixels, drawn scaled up to `width` × `height`. */
  preview: ImageBitmap;
  /** The preview turned a quarter right, for a view turned by quarters (see preview-turn.ts). */
  turned: ImageBitmap;
  width: number;
  height: number;
}

/**
 * Messages to the editing worker. An opened picture stays decoded in the worker until it is
 * released, and an edit of it names it instead of sending its bytes again.
 */
export type EditRequest =
  | { kind: 'open'; id: number; picture: number; bytes: ArrayBuffer; maxPreviewPixels: number }
  | { kind: 'release'; picture: number }
  | {
      kind: 'edit';
      id: number;
      /** The bytes of a picture that was not opened, or null with `picture` set. */
      bytes: ArrayBuffer | null;
      picture: number | null;
      options: EditOption[];
      output: OutputFormat;
    };

export type EditResponse =
  | { id: number; ok: true; bytes: ArrayBuffer }
  | { id: number; ok: true; opened: OpenedPicture }
  | { id: number; ok: false; message: string };
