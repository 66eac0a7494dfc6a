/// <reference lib="webworker" />
// Draws one band of the edited picture, encodes it as JPEG and rewrites its
// scan to the common Huffman tables, so the editing worker can join the bands.
import { STANDARD_TABLES } from '../jpeg/common-tables';
import { transcodeScan } from '../jpeg/entropy-transcode';
import { parseJpeg } from '../jpeg/jpeg-parse';
import type { PixelRect } from '../edit-options';
import type { ProfilePrimaries } from '../jpeg/icc-profile';
import type { StripRequest, StripResponse, StripResult } from '../strip-messages';

declare const self: DedicatedWorkerGlobalScope;

/** Copies the band's part of the shared frame out, widened to whole chroma samples as copyTo requires. */
async function cutOut(
  frame: VideoFrame,
  source: PixelRect,
  primaries: ProfilePrimaries,
): Promise<{ band: VideoFrame; dx: number; dy: number }> {
  // Clearing the lowest bit rounds down to an even pixel. With source.x 5 and width 10, x is 4,
  // the right edge 15 becomes 16, the copied width is 12 and dx is 1.
  const x = source.x & ~1;
  const y = source.y & ~1;
  // The right and bottom edges round up to even, but stop at the frame's edge: in a frame 4031
  // wide, an edge at 4031 would otherwise become 4032.
  const rect = {
    x,
    y,
    width: Math.min(frame.codedWidth, (source.x + source.width + 1) & ~1) - x,
    height: Math.min(frame.codedHeight, (source.y + source.height + 1) & ~1) - y,
  };
  const format = frame.format;
  if (!format) throw new Error('decoded frame has no readable pixel format');
  // The size must be asked for the same rectangle that copyTo gets, or the buffer may not fit the
  // planes.
  const buffer = new Uint8Array(frame.allocationSize({ rect }));
  const layout = await frame.copyTo(buffer, { rect });
  const band = new VideoFrame(buffer, {
    format,
    codedWidth: rect.width,
    codedHeight: rect.height,
    timestamp: 0,
    layout,
    // TypeScript's lib lists fewer primaries than the browsers know (no smpte432, Display P3's).
    colorSpace: { ...frame.colorSpace.toJSON(), primaries: primaries as VideoColorPrimaries },
  });
  // The offsets, each 0 or 1, tell the caller how far the wanted pixels lie inside the widened
  // band.
  return { band, dx: source.x - x, dy: source.y - y };
}

/**
 * Cuts the band out of the frame, draws it through its transform, encodes it, then parses the JPEG
 * again to re-code its scan.
 */
async function encode({
  frame,
  primaries,
  source,
  transform,
  width,
  height,
  quality,
}: StripRequest): Promise<StripResult> {
  let cut: Awaited<ReturnType<typeof cutOut>>;
  try {
    cut = await cutOut(frame, source, primaries);
  } finally {
    // The request's frame belongs to this worker and is closed even when the copy fails; the band
    // holds its own pixels.
    frame.close();
  }
  const canvas = new OffscreenCanvas(width, height);
  try {
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2d context for OffscreenCanvas');
    const { a, b, c, d, e, f } = transform;
    context.setTransform(a, b, c, d, e, f);
    // Reading from dx, dy skips the extra column or row, and drawing at 0, 0 matches a transform
    // whose origin is the source's top left.
    context.drawImage(
      cut.band,
      cut.dx,
      cut.dy,
      source.width,
      source.height,
      0,
      0,
      source.width,
      source.height,
    );
  } finally {
    cut.band.close();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  const jpeg = parseJpeg(new Uint8Array(await blob.arrayBuffer()));
  const entropy = transcodeScan(jpeg, STANDARD_TABLES);
  return {
    width: jpeg.width,
    height: jpeg.height,
    components: jpeg.components,
    quantTables: jpeg.quantTables.slice(),
    entropy,
  };
}

self.onmessage = async (event: MessageEvent<StripRequest>) => {
  const { id } = event.data;
  try {
    const strip = await encode(event.data);
    const response: StripResponse = { id, ok: true, strip };
    // The entropy bytes move to the pool instead of being copied, so `strip` must not be used
    // after this.
    self.postMessage(response, [strip.entropy.buffer as ArrayBuffer]);
  } catch (error) {
    // The id lets the pool reject just this band's promise; that fails the joined encode, and the
    // editing worker then encodes the picture whole.
    const response: StripResponse = {
      id,
      ok: false,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
    self.postMessage(response);
  }
};
