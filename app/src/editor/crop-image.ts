import {
  imageEditingService,
  JPEG_95,
  type EditOption,
  type ImageEditorHandle,
} from '@/platform/image-editor';

/** What the crop reads off the editing view. */
export interface CropInput {
  cropRect: { x: number; y: number; width: number; height: number };
  rotateAngle: number;
  flipX: boolean;
  flipY: boolean;
  needCrop: boolean;
}

/** Clip when the frame is less than the picture, flip when mirrored, rotate when not turned by whole turns. */
export function buildEditOptions(input: CropInput): EditOption[] {
  const options: EditOption[] = [];
  if (input.needCrop) {
    const { x, y, width, height } = input.cropRect;
    options.push({
      kind: 'clip',
      x: Math.round(x),
      y: Math.round(y),
      width: Math.round(width),
      height: Math.round(height),
    });
  }
  if (input.flipX || input.flipY)
    options.push({ kind: 'flip', horizontal: input.flipX, vertical: input.flipY });
  const degrees = ((Math.round(input.rotateAngle) % 360) + 360) % 360;
  if (degrees !== 0) options.push({ kind: 'rotate', degrees });
  return options;
}

/** Applies the view's crop, mirror and turn to the picture's bytes; yields a JPEG. */
export async function cropImageDataWithNativeLibrary(state: ImageEditorHandle): Promise<Uint8Array> {
  const cropRect = state.getCropRect();
  const action = state.editAction;
  const bytes = state.rawImageData;
  if (!cropRect || !action || !bytes) throw new Error('the picture has not loaded yet');
  const options = buildEditOptions({ cropRect, ...action });
  return imageEditingService.edit(bytes, options, JPEG_95);
}
