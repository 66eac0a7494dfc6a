/// <reference lib="webworker" />
// Decodes, clips, mirrors, turns and encodes off the page's thread, so a
// 12-megapixel save never blocks a frame.
import type { EditOption, EditRequest, EditResponse } from '../edit-options';
import { planEdit } from '../edit-plan';
import { STANDARD_TABLES } from '../jpeg/common-tables';
import { readJpegHeader } from '../jpeg/jpeg-header';
import { assembleStrips } from '../jpeg/strip-assemble';
import { planStrips, type StoredPicture } from '../strip-plan';
import { StripPool } from './strip-pool';

declare const self: DedicatedWorkerGlobalScope;

// Smaller pictures keep the single encoder: bands pay for the slow encodes of large ones, and the single
// road is the one every browser has. (Not measured at the boundary; 2 megapixels is a phone screen's worth.)
const BANDED_MIN_PIXELS = 2_000_000;
// Bands are whole rows of the largest MCU a baseline encoder makes from RGB (2×2 chroma subsampling);
// the assembly checks the height against the MCU the encoder really used.
const BAND_ROW_UNIT = 16;
const POOL_SIZE = Math.min(4, (self.navigator.hardwareConcurrency || 1) - 1);
const pool = POOL_SIZE >= 2 && typeof ImageDecoder === 'function' ? new StripPool(POOL_SIZE) : null;

/** One decode, one draw, one encode: right for every picture the browser reads. */
async function editWhole(
  bytes: ArrayBuffer,
  options: readonly EditOption[],
  quality: number,
): Promise<ArrayBuffer> {
  // 'from-image' applies the picture's own orientation tag, as the editing view shows it.
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  try {
    const plan = planEdit(bitmap.width, bitmap.height, options);
    const canvas = new OffscreenCanvas(plan.outWidth, plan.outHeight);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2d context for OffscreenCanvas');
    const { a, b, c, d, e, f } = plan.transform;
    context.setTransform(a, b, c, d, e, f);
    const { x, y, width, height } = plan.source;
    context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return await blob.arrayBuffer();
  } finally {
    bitmap.close();
  }
}

/**
 * A large JPEG is decoded once to a frame the band encoders share
 * without copies; each draws and encodes its band, and the bands are joined
 * into one baseline JPEG. Null when the picture is not one for this road.
 */
async function editInBands(
  bytes: ArrayBuffer,
  options: readonly EditOption[],
  quality: number,
  bands: StripPool,
): Promise<ArrayBuffer | null> {
  const header = readJpegHeader(new Uint8Array(bytes));
  // The decoder leaves the colour profile to the caller (createImageBitmap applies it), and mirrored
  // orientations are rare: such pictures, and CMYK or grey ones, take the whole road.
  const orientation = header?.orientation;
  if (!header || header.iccProfile || header.components !== 3) return null;
  if (orientation !== 1 && orientation !== 3 && orientation !== 6 && orientation !== 8) return null;
  const stored: StoredPicture = { width: header.width, height: header.height, orientation };
  const sideways = orientation === 6 || orientation === 8;
  const plan = planEdit(
    sideways ? stored.height : stored.width,
    sideways ? stored.width : stored.height,
    options,
  );
  if (plan.outWidth * plan.outHeight < BANDED_MIN_PIXELS) return null;
  const decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
  let frame: VideoFrame;
  try {
    frame = (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
  let encoded;
  try {
    // The frame holds the stored pixels and shows them turned as its tag says; the bands are cut from the
    // stored pixels with the turn folded into their transforms, so the two must agree.
    const { codedWidth, codedHeight, visibleRect } = frame;
    // Newer than TypeScript's lib; a browser without them reports no turn, and the check below sends it the whole road.
    const { rotation, flip } = frame as VideoFrame & { rotation?: number; flip?: boolean };
    const turn = { 1: 0, 3: 180, 6: 90, 8: 270 }[orientation];
    if (
      codedWidth !== stored.width ||
      codedHeight !== stored.height ||
      visibleRect?.x !== 0 ||
      visibleRect.y !== 0 ||
      visibleRect.width !== stored.width ||
      visibleRect.height !== stored.height ||
      (rotation ?? 0) !== turn ||
      flip === true
    )
      throw new Error(
        `decoded ${codedWidth}×${codedHeight} turned ${rotation}°${flip ? ' mirrored' : ''}, headers say ${stored.width}×${stored.height}, orientation ${orientation}`,
      );
    const strips = planStrips(plan, bands.size, BAND_ROW_UNIT, stored);
    encoded = bands.encode(
      strips.map((strip) => ({
        frame: frame.clone(),
        source: strip.source,
        transform: strip.transform,
        width: plan.outWidth,
        height: strip.height,
        quality,
      })),
    );
  } finally {
    frame.close();
  }
  const done = await encoded;
  const jpeg = assembleStrips(done, STANDARD_TABLES);
  return jpeg.byteLength === jpeg.buffer.byteLength ? (jpeg.buffer as ArrayBuffer) : jpeg.slice().buffer;
}

async function edit({ bytes, options, output }: EditRequest): Promise<ArrayBuffer> {
  const quality = output.quality / 100;
  if (pool) {
    try {
      const banded = await editInBands(bytes, options, quality, pool);
      if (banded) return banded;
    } catch (error) {
      // Anything unexpected on the banded road (another encoder's output, a crashed encoder): the whole road is always right.
      console.warn('image-edit: banded encode failed, encoding whole', error);
    }
  }
  return editWhole(bytes, options, quality);
}

self.onmessage = async (event: MessageEvent<EditRequest>) => {
  const { id } = event.data;
  let response: EditResponse;
  try {
    const bytes = await edit(event.data);
    response = { id, ok: true, bytes };
    self.postMessage(response, [bytes]);
  } catch (error) {
    response = {
      id,
      ok: false,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
    self.postMessage(response);
  }
};
