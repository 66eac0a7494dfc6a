import type { CropLayerCanvas, CropLayerPainter, CropLayerPaintInfo } from './types';

/**
 * The view's standard crop layer: a dimmed mask outside the frame, the frame's
 * outline with rule-of-thirds lines while a finger is down, and L-shaped
 * corner marks. Styles extend it and replace single steps.
 */
export class EditorCropLayerPainter implements CropLayerPainter {
  paint(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void {
    this.paintMask(canvas, info);
    this.paintLines(canvas, info);
    this.paintCorners(canvas, info);
  }

  paintMask(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void {
    const { size, cropRect: r } = info;
    canvas.save();
    canvas.fillStyle = info.maskColor;
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    // Counter-clockwise inner rectangle: the non-zero rule leaves it uncovered.
    canvas.moveTo(r.x, r.y);
    canvas.lineTo(r.x, r.y + r.height);
    canvas.lineTo(r.x + r.width, r.y + r.height);
    canvas.lineTo(r.x + r.width, r.y);
    canvas.closePath();
    canvas.fill();
    canvas.restore();
  }

  paintLines(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void {
    const { cropRect: r } = info;
    canvas.save();
    canvas.strokeStyle = info.lineColor;
    canvas.lineWidth = info.lineHeight;
    canvas.strokeRect(r.x, r.y, r.width, r.height);
    if (info.pointerDown) {
      canvas.beginPath();
      for (const third of [1 / 3, 2 / 3]) {
        canvas.moveTo(r.x + r.width * third, r.y);
        canvas.lineTo(r.x + r.width * third, r.y + r.height);
        canvas.moveTo(r.x, r.y + r.height * third);
        canvas.lineTo(r.x + r.width, r.y + r.height * third);
      }
      canvas.stroke();
    }
    canvas.restore();
  }

  paintCorners(canvas: CropLayerCanvas, info: CropLayerPaintInfo): void {
    const { cropRect: r, cornerSize } = info;
    const long = cornerSize.width;
    const thick = cornerSize.height;
    const left = r.x - thick;
    const top = r.y - thick;
    const right = r.x + r.width + thick;
    const bottom = r.y + r.height + thick;
    canvas.save();
    canvas.fillStyle = info.cornerColor;
    // Each corner is two bars that meet just outside the frame.
    canvas.fillRect(left, top, long, thick);
    canvas.fillRect(left, top, thick, long);
    canvas.fillRect(right - long, top, long, thick);
    canvas.fillRect(right - thick, top, thick, long);
    canvas.fillRect(left, bottom - thick, long, thick);
    canvas.fillRect(left, bottom - long, thick, long);
    canvas.fillRect(right - long, bottom - thick, long, thick);
    canvas.fillRect(right - thick, bottom - long, thick, long);
    canvas.restore();
  }
}
