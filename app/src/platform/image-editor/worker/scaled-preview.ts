import type { OpenedPicture } from '../edit-options';
import type { JpegHeader } from '../jpeg/jpeg-header';
import { previewDecodeSize } from '../preview-size';

/**
 * The upright picture for the screen, decoded at a scale of eighths: the JPEG decoder skips most of
 * each block's work, so the picture shows before the full decode for the saves is done (which runs
 * beside it). `createImageBitmap` with a resize does not do this: measured in Chromium, it decodes the
 * whole photo first and took longer than without the resize. Null where the browser has no
 * `ImageDecoder` or for a mirrored orientation; the decoder's frame carries the EXIF turn, which the
 * bitmap applies, and its pixels are in the screen's colours (the profile applied).
 */
export async function scaledPreview(
  bytes: ArrayBuffer,
  header: JpegHeader,
  maxPixels: number,
): Promise<Omit<OpenedPicture, 'turned'> | null> {
  // The mirrored orientations (rare) take the whole decode, whose orientation handling is proven.
  const turns = [1, 3, 6, 8];
  if (typeof ImageDecoder !== 'function' || !turns.includes(header.orientation)) return null;
  const desired = previewDecodeSize(header, maxPixels);
  const decoder = new ImageDecoder({
    data: bytes,
    type: 'image/jpeg',
    desiredWidth: desired.width,
    desiredHeight: desired.height,
  });
  let frame: VideoFrame;
  try {
    frame = (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
  try {
    const preview = await createImageBitmap(frame);
    const sideways = header.orientation === 6 || header.orientation === 8;
    const width = sideways ? header.height : header.width;
    const height = sideways ? header.width : header.height;
    // A browser that leaves the turn out of the bitmap: the whole decode applies it.
    if (preview.width > preview.height !== width > height && width !== height) {
      preview.close();
      return null;
    }
    return { preview, width, height };
  } finally {
    frame.close();
  }
}
