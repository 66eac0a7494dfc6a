/** What the headers of a JPEG say before any decoding: its stored size and its EXIF orientation. */
export interface JpegHeader {
  width: number;
  height: number;
  /** 1 to 8 as EXIF counts them; 1 when the picture has no tag. */
  orientation: number;
  /** Colour components of the frame: 3 for YCbCr, 1 grey, 4 CMYK. */
  components: number;
  /** Its ICC profile (APP2 "ICC_PROFILE" chunks joined in order), or null when it carries none. */
  iccProfile: Uint8Array | null;
}

const ICC = [0x49, 0x43, 0x43, 0x5f, 0x50, 0x52, 0x4f, 0x46, 0x49, 0x4c, 0x45, 0];

// A profile longer than one segment holds comes in numbered chunks (1-based), in any order.
function joinProfile(chunks: Map<number, Uint8Array>): Uint8Array | null {
  if (chunks.size === 0) return null;
  const parts = [...chunks.entries()].sort(([a], [b]) => a - b).map(([, part]) => part);
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

// The orientation tag of an APP1 "Exif\0\0" payload, or 1 when there is none.
function exifOrientation(app1: Uint8Array): number {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  if (!exif.every((v, i) => app1[i] === v)) return 1;
  const tiff = app1.subarray(6);
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  if (tiff.length < 8) return 1;
  const little = tiff[0] === 0x49;
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > tiff.length) return 1;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + 12 * i;
    if (entry + 12 > tiff.length) return 1;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return 1;
}

/** Reads the headers up to the frame; null when the bytes are no JPEG this can read. */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let orientation = 1;
  const iccChunks = new Map<number, Uint8Array>();
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const payload = bytes.subarray(at + 4, at + 2 + length);
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(payload);
    if (marker === 0xe2 && ICC.every((v, i) => payload[i] === v))
      iccChunks.set(payload[ICC.length] ?? 0, payload.subarray(ICC.length + 2));
    // Any start of frame: every JPEG names its size there, before the first scan.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (payload.length < 6) return null;
      const height = (payload[1]! << 8) | payload[2]!;
      const width = (payload[3]! << 8) | payload[4]!;
      return { width, height, orientation, components: payload[5]!, iccProfile: joinProfile(iccChunks) };
    }
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}
