/// <reference lib="webworker" />
// Decodes, clips, mirrors, turns and encodes off the page's thread, so a
// 12-megapixel save never blocks a frame.
import type { EditOption, EditRequest, EditResponse, OpenedPicture, OutputFormat } from '../edit-options';
import { bandEncoderCount } from '../band-encoders';
import { planEdit } from '../edit-plan';
import { STANDARD_TABLES } from '../jpeg/common-tables';
import { profilePrimaries, type ProfilePrimaries } from '../jpeg/icc-profile';
import { readJpegHeader } from '../jpeg/jpeg-header';
import { assembleStrips } from '../jpeg/strip-assemble';
import { turnRight } from '../preview-turn';
import { planStrips, type StoredPicture } from '../strip-plan';
import { scaledPreview } from './scaled-preview';
import { StripPool } from './strip-pool';
import { WARM_SIDE, warmUpBands, warmUpPlanes } from './warm-up-bands';

declare const self: DedicatedWorkerGlobalScope;

// Smaller pictures keep the single encoder: bands pay for the slow encodes of large ones, and the single
// road is the one every browser has. (Not measured at the boundary; 2 megapixels is a phone screen's worth.)
const BANDED_MIN_PIXELS = 2_000_000;
// Bands are whole rows of the largest MCU a baseline encoder makes from RGB (2×2 chroma subsampling);
// the assembly checks the height against the MCU the encoder really used.
const BAND_ROW_UNIT = 16;
// A save spends its time in the bands (per band of a 48 MP photo's 8000 × 4500 cut: the copy and turn
// of its planes ~10%, the draw ~15%, the encode ~40%, the Huffman rewrite ~25%), and all of it splits
// with the band count (see band-encoders.ts).
const POOL_SIZE = bandEncoderCount(
  self.navigator.hardwareConcurrency,
  // Chromium's; not in TypeScript's lib.
  (self.navigator as WorkerNavigator & { deviceMemory?: number }).deviceMemory,
);
const pool = POOL_SIZE > 0 && typeof ImageDecoder === 'function' ? new StripPool(POOL_SIZE) : null;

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

/** A large JPEG decoded once for the band encoders, kept while its picture is open. */
interface BandSource {
  frame: VideoFrame;
  stored: StoredPicture;
  primaries: ProfilePrimaries;
}

/**
 * Decodes a JPEG for the banded road, or null when the picture is not one for it. The decoder yields
 * the stored pixels (I420, no turn, no colour conversion) and reports the EXIF turn as the frame's
 * rotation; the band encoders copy the pixels out and draw them with the primaries the profile names
 * (sRGB's when there is none), which converts them as a colour-managed decode would. Other profiles,
 * mirrored orientations (rare) and CMYK or grey pictures take the whole road.
 */
async function decodeForBands(bytes: ArrayBuffer): Promise<BandSource | null> {
  if (!pool) return null;
  const header = readJpegHeader(new Uint8Array(bytes));
  const orientation = header?.orientation;
  if (!header || header.components !== 3) return null;
  if (orientation !== 1 && orientation !== 3 && orientation !== 6 && orientation !== 8) return null;
  const primaries = header.iccProfile ? profilePrimaries(header.iccProfile) : 'bt709';
  if (!primaries) return null;
  // No edit of a picture this small can reach the banded road's size.
  if (header.width * header.height < BANDED_MIN_PIXELS) return null;
  const stored: StoredPicture = { width: header.width, height: header.height, orientation };
  pool.warm();
  const decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
  let frame: VideoFrame;
  try {
    frame = (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
  // The bands are cut from the stored pixels with the turn folded into their transforms, so the
  // frame and the headers must agree.
  const { codedWidth, codedHeight, visibleRect } = frame;
  // Newer than TypeScript's lib; a browser without them reports no turn, and the check sends it the whole road.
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
  ) {
    frame.close();
    throw new Error(
      `decoded ${codedWidth}×${codedHeight} turned ${rotation}°${flip ? ' mirrored' : ''}, headers say ${stored.width}×${stored.height}, orientation ${orientation}`,
    );
  }
  return { frame, stored, primaries };
}

/**
 * Each band encoder draws and encodes its band from a shared clone of the decoded frame, and the
 * bands are joined into one baseline JPEG. Null when the edit is too small for this road.
 */
async function editInBands(
  { frame, stored, primaries }: BandSource,
  options: readonly EditOption[],
  quality: number,
  bands: StripPool,
): Promise<ArrayBuffer | null> {
  const sideways = stored.orientation === 6 || stored.orientation === 8;
  const plan = planEdit(
    sideways ? stored.height : stored.width,
    sideways ? stored.width : stored.height,
    options,
  );
  if (plan.outWidth * plan.outHeight < BANDED_MIN_PIXELS) return null;
  const strips = planStrips(plan, bands.size, BAND_ROW_UNIT, stored);
  const done = await bands.encode(
    strips.map((strip) => ({
      frame: frame.clone(),
      primaries,
      source: strip.source,
      transform: strip.transform,
      width: plan.outWidth,
      height: strip.height,
      quality,
    })),
  );
  const jpeg = assembleStrips(done, STANDARD_TABLES);
  return jpeg.byteLength === jpeg.buffer.byteLength ? (jpeg.buffer as ArrayBuffer) : jpeg.slice().buffer;
}

// Measured on 12 and 48 MP pictures: after three rounds the first save took as long as the next ones.
const WARM_UP_ROUNDS = 3;

/**
 * Has every band encoder encode a few small bands in the decoded picture's colours, so that the first
 * save finds their code compiled. Runs while the picture is on screen and nobody has tapped yet.
 */
function warmEncoders({ frame, primaries }: BandSource, bands: StripPool): void {
  const { data, layout } = warmUpPlanes();
  const sample = new VideoFrame(data, {
    format: 'I420',
    codedWidth: WARM_SIDE,
    codedHeight: WARM_SIDE,
    timestamp: 0,
    layout,
    colorSpace: frame.colorSpace.toJSON(),
  });
  const shapes = warmUpBands();
  const jobs = () => shapes.map((shape) => ({ ...shape, frame: sample.clone(), primaries, quality: 0.95 }));
  bands
    .warmUp(jobs, WARM_UP_ROUNDS)
    .catch((error: unknown) => console.warn('image-edit: band encoders not warmed up', error))
    .finally(() => sample.close());
}

/** A picture's bytes and, for the banded road, its decode (started when it arrives). */
interface Picture {
  bytes: ArrayBuffer;
  bands: Promise<BandSource | null>;
}

function receive(bytes: ArrayBuffer, warm: boolean): Picture {
  const bands = decodeForBands(bytes).then(
    (source) => {
      if (source && pool && warm) warmEncoders(source, pool);
      return source;
    },
    (error: unknown) => {
      // Anything unexpected on the banded road (another decoder's frame): the whole road is always right.
      console.warn('image-edit: no banded decode, encoding whole', error);
      return null;
    },
  );
  return { bytes, bands };
}

function forget(picture: Picture): void {
  void picture.bands.then((source) => source?.frame.close());
}

// Open pictures by the page's number for them. The page releases each when it shows another; the
// cap bounds what a page that never releases can hold (a decoded 48-megapixel picture is 72 MB).
const open = new Map<number, Picture>();
const MAX_OPEN = 2;

async function edit(picture: Picture, options: readonly EditOption[], output: OutputFormat) {
  const quality = output.quality / 100;
  const source = await picture.bands;
  if (source && pool) {
    try {
      const banded = await editInBands(source, options, quality, pool);
      if (banded) return banded;
    } catch (error) {
      // A crashed encoder or another encoder's output: the whole road is always right.
      console.warn('image-edit: banded encode failed, encoding whole', error);
    }
  }
  return editWhole(picture.bytes, options, quality);
}

/** `bitmap` turned a quarter right, drawn here so that the page never draws a turned picture. */
function turnedCopy(bitmap: ImageBitmap): ImageBitmap {
  const canvas = new OffscreenCanvas(bitmap.height, bitmap.width);
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('no 2d context for OffscreenCanvas');
  const { a, b, c, d, e, f } = turnRight(bitmap.height);
  context.setTransform(a, b, c, d, e, f);
  context.drawImage(bitmap, 0, 0);
  return canvas.transferToImageBitmap();
}

/** The picture for the screen and its turned copy, decoded with its own orientation and colours, at most `maxPixels`. */
async function preview(bytes: ArrayBuffer, maxPixels: number): Promise<OpenedPicture> {
  const upright = await uprightPreview(bytes, maxPixels);
  return { ...upright, turned: turnedCopy(upright.preview) };
}

async function uprightPreview(bytes: ArrayBuffer, maxPixels: number): Promise<Omit<OpenedPicture, 'turned'>> {
  const blob = new Blob([bytes]);
  const header = readJpegHeader(new Uint8Array(bytes));
  let whole: ImageBitmap | null = null;
  let width: number;
  let height: number;
  if (header) {
    const scaled = await scaledPreview(bytes, header, maxPixels).catch((error: unknown) => {
      // The whole decode below reports what is wrong with the picture, if anything is.
      console.warn('image-edit: no scaled decode for the screen', error);
      return null;
    });
    if (scaled) return scaled;
    const sideways = header.orientation >= 5 && header.orientation <= 8;
    width = sideways ? header.height : header.width;
    height = sideways ? header.width : header.height;
  } else {
    whole = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    ({ width, height } = whole);
  }
  const scale = Math.min(1, Math.sqrt(maxPixels / (width * height)));
  if (scale === 1 && whole) return { preview: whole, width, height };
  const resize = {
    imageOrientation: 'from-image' as const,
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
    resizeQuality: 'medium' as const,
  };
  const bitmap = await (whole
    ? createImageBitmap(whole, { ...resize, imageOrientation: 'none' })
    : createImageBitmap(blob, scale === 1 ? { imageOrientation: 'from-image' } : resize));
  whole?.close();
  return { preview: bitmap, width, height };
}

async function handle(request: EditRequest): Promise<EditResponse | null> {
  if (request.kind === 'release') {
    const picture = open.get(request.picture);
    open.delete(request.picture);
    if (picture) forget(picture);
    return null;
  }
  const { id } = request;
  if (request.kind === 'open') {
    const picture = receive(request.bytes, true);
    open.set(request.picture, picture);
    for (const [key, old] of open) {
      if (open.size <= MAX_OPEN) break;
      open.delete(key);
      forget(old);
    }
    const opened = await preview(request.bytes, request.maxPreviewPixels);
    return { id, ok: true, opened };
  }
  if (request.picture !== null) {
    const picture = open.get(request.picture);
    if (!picture) throw new Error(`picture ${request.picture} is not open`);
    return { id, ok: true, bytes: await edit(picture, request.options, request.output) };
  }
  if (!request.bytes) throw new Error('an edit needs the picture or its bytes');
  // Edited once and let go: warming up would only hold the save back.
  const picture = receive(request.bytes, false);
  try {
    return { id, ok: true, bytes: await edit(picture, request.options, request.output) };
  } finally {
    forget(picture);
  }
}

self.onmessage = async (event: MessageEvent<EditRequest>) => {
  const request = event.data;
  try {
    const response = await handle(request);
    if (!response) return;
    const transfer =
      'bytes' in response
        ? [response.bytes]
        : 'opened' in response
          ? [response.opened.preview, response.opened.turned]
          : [];
    self.postMessage(response, transfer);
  } catch (error) {
    if (request.kind === 'release') return;
    const response: EditResponse = {
      id: request.id,
      ok: false,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
    self.postMessage(response);
  }
};
