import {
  EditorCropLayerPainter,
  type CropLayerCanvas,
  type CropLayerPaintInfo,
} from '@/platform/image-editor';

const CORNER_DOT_RADIUS = 6;

/** Round dots on the frame's corners instead of the standard corner marks. */
export class CustomEditorCropLayerPainter extends EditorCropLayerPainter {
  override paintCorners(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void {
    const { x, y, width, height } = info.cropRect;
    canvas.save();
    canvas.fillStyle = info.cornerColor;
    for (const [cx, cy] of [
      [x, y],
      [x + width, y],
      [x, y + height],
      [x + width, y + height],
    ] as const) {
      canvas.beginPath();
      canvas.arc(cx, cy, CORNER_DOT_RADIUS, 0, Math.PI * 2);
      canvas.fill();
    }
    canvas.restore();
  }
}

/** The uncovered circle of the circle style: centred on the frame, as wide as the frame. */
export function circleOf(cropRect: CropLayerPaintInfo['cropRect']): {
  cx: number;
  cy: number;
  radius: number;
} {
  return {
    cx: cropRect.x + cropRect.width / 2,
    cy: cropRect.y + cropRect.height / 2,
    radius: cropRect.width / 2,
  };
}

/** A round window in the mask, and guide lines kept inside the frame's oval while a finger is down. */
export class CircleEditorCropLayerPainter extends EditorCropLayerPainter {
  override paintMask(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void {
    const { cx, cy, radius } = circleOf(info.cropRect);
    canvas.save();
    canvas.fillStyle = info.maskColor;
    canvas.beginPath();
    canvas.rect(0, 0, info.size.width, info.size.height);
    canvas.arc(cx, cy, radius, 0, Math.PI * 2);
    // Even-odd leaves the circle uncovered, as clearing it out of a full mask layer would.
    canvas.fill('evenodd');
    canvas.restore();
  }

  override paintLines(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void {
    if (!info.pointerDown) return;
    const { x, y, width, height } = info.cropRect;
    canvas.save();
    canvas.beginPath();
    canvas.ellipse(x + width / 2, y + height / 2, width / 2, height / 2, 0, 0, Math.PI * 2);
    canvas.clip();
    super.paintLines(canvas, info);
    canvas.restore();
  }
}
