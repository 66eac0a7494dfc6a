/** A picture's size in pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size to ask the JPEG decoder for, for a picture on screen of at most `maxPixels`: the largest
 * scale of eighths (1/8 to 8/8) that fits, which the decoder applies while it decodes (its inverse
 * transform of each 8 × 8 block yields that many pixels), so that a 12-megapixel photo is never held
 * whole. The smallest is an eighth, whatever `maxPixels` says.
 */
export function previewDecodeSize(stored: PixelSize, maxPixels: number): PixelSize {
  const eighths = Math.max(
    1,
    Math.min(8, Math.floor(8 * Math.sqrt(maxPixels / (stored.width * stored.height)) + 1e-9)),
  );
  return {
    width: Math.max(1, Math.ceil((stored.width * eighths) / 8)),
    height: Math.max(1, Math.ceil((stored.height * eighths) / 8)),
  };
}
