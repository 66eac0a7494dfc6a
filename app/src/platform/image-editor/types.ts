/**
 * The image-editing capability: a view that shows one picture in editing mode
 * (crop frame, zoom, mirror, quarter turns, reset) and a service that applies
 * the resulting edit to the picture's encoded bytes.
 */
import type { EditOption, OpenedPicture, OutputFormat, PixelRect } from './edit-options';

export type {
  ClipOption,
  EditOption,
  FlipOption,
  OpenedPicture,
  OutputFormat,
  PixelRect,
  RotateOption,
} from './edit-options';

/** Clips, mirrors and turns encoded picture bytes; rejects when the bytes are no picture it can read. */
export interface ImageEditingService {
  edit(bytes: Uint8Array, options: readonly EditOption[], output: OutputFormat): Promise<Uint8Array>;
  /**
   * Decodes a picture off the page's thread for showing, no larger than `maxPreviewPixels`, and keeps
   * it decoded for the edits of these same bytes (the same array) until `release`.
   */
  open(bytes: Uint8Array, maxPreviewPixels: number): Promise<OpenedPicture>;
  /** Lets go of what `open` kept for these bytes; their edits still work, decoding again. */
  release(bytes: Uint8Array): void;
}

/** A picture given as encoded bytes or as a packaged file ("assets/images/…", relative to the app). */
export type EditorImageSource = { kind: 'memory'; bytes: Uint8Array } | { kind: 'asset'; path: string };

export interface Size {
  width: number;
  height: number;
}

/** The edit the view holds, in terms of the picture as stored (its own orientation applied). */
export interface EditActionDetails {
  /** Clockwise, 0, 90, 180 or 270: the view keeps it within one full turn. */
  rotateAngle: number;
  /** Mirrored left to right (about the picture's own vertical axis). */
  flipX: boolean;
  /** Mirrored top to bottom. */
  flipY: boolean;
  /** The crop frame covers less than the whole picture. */
  needCrop: boolean;
  needFlip: boolean;
  needRotate: boolean;
}

/** What the page reaches through the view's key. */
export interface ImageEditorHandle {
  /** Mirrors the picture left to right as it is currently shown. */
  flip(): void;
  /** A quarter turn: clockwise when `right`, anticlockwise otherwise. */
  rotate(right: boolean): void;
  /** Drops every crop, turn and mirror. */
  reset(): void;
  /** The crop rectangle in picture pixels; null until the picture is loaded. */
  getCropRect(): PixelRect | null;
  /** Null until the picture is loaded. */
  readonly editAction: EditActionDetails | null;
  /** The picture's encoded bytes, as given or as read from the packaged file. */
  readonly rawImageData: Uint8Array | null;
  /** Width and height of the picture in pixels. */
  readonly imageSize: Size | null;
}

/** What a crop-layer style is given to draw: all in view coordinates (CSS pixels). */
export interface CropLayerPaintInfo {
  cropRect: PixelRect;
  /** The whole view. */
  size: Size;
  cornerColor: string;
  maskColor: string;
  lineColor: string;
  lineHeight: number;
  cornerSize: Size;
  /** A finger (or the mouse button) is down on the view. */
  pointerDown: boolean;
}

/** The part of a 2D canvas context that crop-layer styles draw with. */
export type CropLayerCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'rect'
  | 'ellipse'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'strokeRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

/** A crop-layer style: `paint` runs the three steps, each of which a style may replace. */
export interface CropLayerPainter {
  paint(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void;
  paintMask(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void;
  paintLines(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void;
  paintCorners(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void;
}

/** The view's configuration; every item left out takes the default beside it. */
export interface EditorConfig {
  /** Largest zoom over the fitted picture (5). */
  maxScale?: number;
  /** The crop frame stays this far inside the view on every side (20). */
  cropRectPadding?: number;
  /** Length and thickness of the corner marks (30 × 5). */
  cornerSize?: Size;
  /** Thickness of the frame and guide lines (0.6). */
  lineHeight?: number;
  /** How far around the frame's corners and edges a touch grabs them (20). */
  hitTestSize?: number;
  /** Milliseconds the frame takes to settle back into the view after a gesture (200). */
  animationDuration?: number;
  /** Milliseconds after a gesture ends before the frame settles back (400). */
  tickerDuration?: number;
  /** Width over height; 0 or below: the picture's own ratio; null: a free frame (null). */
  cropAspectRatio?: number | null;
  /** 'imageRect': the first frame covers the whole picture ('imageRect'). */
  initCropRectType?: 'imageRect';
  /** Zoom per wheel notch or pinch step (1). */
  speed?: number;
  cropLayerPainter?: CropLayerPainter;
  cornerColor?: string;
  lineColor?: string;
  /** Mask colour outside the frame, given whether a finger is down. */
  editorMaskColorHandler?: (pointerDown: boolean) => string;
}

export type ResolvedEditorConfig = Required<Omit<EditorConfig, 'cropAspectRatio'>> & {
  cropAspectRatio: number | null;
};
