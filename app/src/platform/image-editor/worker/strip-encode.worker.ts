/// <reference lib="webworker" />
// Draws one band of the edited picture, encodes it as JPEG and rewrites its
// scan to the common Huffman tables, so the editing worker can join the bands.
import { STANDARD_TABLES } from '../jpeg/common-tables';
import { transcodeScan } from '../jpeg/entropy-transcode';
import { parseJpeg } from '../jpeg/jpeg-parse';
import type { Affine } from '../edit-plan';
import type { PixelRect } from '../edit-options';
import type { ProfilePrimaries } from '../jpeg/icc-profile';
import { boxOffset, quarterTurn, turnedSize, turnPlane, type QuarterLinear } from '../plane-turn';
import type { StripRequest, StripResponse, StripResult } from '../strip-messages';

declare const self: DedicatedWorkerGlobalScope;

/** A frame to draw and how: its part `source`, in place, through `transform` onto the band's canvas. */
interface BandDraw {
  band: VideoFrame;
  source: PixelRect;
  transform: Affine;
}

/**
 * Copies the band's part of the shared frame out, widened to whole chroma samples as copyTo requires.
 * A band that the edit turns by a quarter is turned here on its planes, so the canvas draws it unturned.
 */
async function cutOut(
  frame: VideoFrame,
  source: PixelRect,
  transform: Affine,
  primaries: ProfilePrimaries,
): Promise<BandDraw> {
  const x = source.x & ~1;
  const y = source.y & ~1;
  const rect = {
    x,
    y,
    width: Math.min(frame.codedWidth, (source.x + source.width + 1) & ~1) - x,
    height: Math.min(frame.codedHeight, (source.y + source.height + 1) & ~1) - y,
  };
  const format = frame.format;
  if (!format) throw new Error('decoded frame has no readable pixel format');
  const buffer = new Uint8Array(frame.allocationSize({ rect }));
  const layout = await frame.copyTo(buffer, { rect });
  // TypeScript's lib lists fewer primaries than the browsers know (no smpte432, Display P3's).
  const colorSpace = { ...frame.colorSpace.toJSON(), primaries: primaries as VideoColorPrimaries };
  const dx = source.x - x;
  const dy = source.y - y;
  const turn = quarterTurn(transform);
  // Odd sides (a picture's odd edge) would pair chroma samples differently once turned: drawn turned.
  if (turn && format === 'I420' && rect.width % 2 === 0 && rect.height % 2 === 0) {
    const turned = turnI420(buffer, layout, rect.width, rect.height, turn);
    const band = new VideoFrame(turned.data, {
      format,
      codedWidth: turned.width,
      codedHeight: turned.height,
      timestamp: 0,
      layout: turned.layout,
      colorSpace,
    });
    // Cut pixel p shows at L·p + offset in the turned frame and at L·(p − (dx, dy)) + (e, f) on the band.
    const offset = boxOffset(turn, rect.width, rect.height);
    const at = (px: number, py: number) => ({
      x: turn.a * px + turn.c * py + offset.e,
      y: turn.b * px + turn.d * py + offset.f,
    });
    const [p, q] = [at(dx, dy), at(dx + source.width, dy + source.height)];
    const drawn = turnedSize(turn, source.width, source.height);
    return {
      band,
      source: { x: Math.min(p.x, q.x), y: Math.min(p.y, q.y), ...drawn },
      transform: { a: 1, b: 0, c: 0, d: 1, e: transform.e - p.x, f: transform.f - p.y },
    };
  }
  const band = new VideoFrame(buffer, {
    format,
    codedWidth: rect.width,
    codedHeight: rect.height,
    timestamp: 0,
    layout,
    colorSpace,
  });
  // Cut pixel p shows at T·(p − (dx, dy)) on the band.
  const { a, b, c, d, e, f } = transform;
  return {
    band,
    source: { x: dx, y: dy, width: source.width, height: source.height },
    transform: { a, b, c, d, e: e - a * dx - c * dy, f: f - b * dx - d * dy },
  };
}

/** The I420 planes of a `width` × `height` copy turned by `turn`, packed one after another. */
function turnI420(
  buffer: Uint8Array,
  layout: PlaneLayout[],
  width: number,
  height: number,
  turn: QuarterLinear,
) {
  const size = turnedSize(turn, width, height);
  const lumaBytes = size.width * size.height;
  const chromaBytes = (size.width / 2) * (size.height / 2);
  const data = new Uint8Array(lumaBytes + 2 * chromaBytes);
  const planes = [
    { offset: 0, stride: size.width },
    { offset: lumaBytes, stride: size.width / 2 },
    { offset: lumaBytes + chromaBytes, stride: size.width / 2 },
  ];
  planes.forEach((target, i) => {
    const from = layout[i];
    if (!from) throw new Error(`I420 copy without plane ${i}`);
    const shrink = i === 0 ? 1 : 2;
    turnPlane(
      {
        data: buffer,
        offset: from.offset,
        stride: from.stride,
        width: width / shrink,
        height: height / shrink,
      },
      turn,
      { data, ...target, width: size.width / shrink, height: size.height / shrink },
    );
  });
  return { data, layout: planes, ...size };
}

async function encode({
  frame,
  primaries,
  source,
  transform,
  width,
  height,
  quality,
}: StripRequest): Promise<StripResult> {
  let cut: BandDraw;
  try {
    cut = await cutOut(frame, source, transform, primaries);
  } finally {
    frame.close();
  }
  const canvas = new OffscreenCanvas(width, height);
  try {
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2d context for OffscreenCanvas');
    const { a, b, c, d, e, f } = cut.transform;
    context.setTransform(a, b, c, d, e, f);
    const { x, y, width: w, height: h } = cut.source;
    context.drawImage(cut.band, x, y, w, h, x, y, w, h);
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
