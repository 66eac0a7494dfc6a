// The browser's viewer shows a file only when it knows the file's type. A saved
// name keeps whatever followed the address's last "." (a query too, as in
// "a.jpg_x=1", or a host and path when the last part has no dot), so the
// extension alone often names no type: the file's first bytes then tell.

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
};

/** Enough for every signature below, including an ftyp box's first compatible brands and a WebM header's doc type. */
export const HEAD_BYTES = 512;

const extensionOf = (fileName: string) => fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();

/** The type the name's extension gives, or null. */
export function typeOfExtension(fileName: string): string | null {
  if (!fileName.includes('.')) return null;
  return TYPE_BY_EXTENSION[extensionOf(fileName)] ?? null;
}

/** The type of a known extension that starts the extension ("jpg" of "jpg_x=1"), or null. */
export function typeOfExtensionStart(fileName: string): string | null {
  if (!fileName.includes('.')) return null;
  const start = /^[a-z0-9]+/.exec(extensionOf(fileName))?.[0];
  return start ? (TYPE_BY_EXTENSION[start] ?? null) : null;
}

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

const startsWith = (bytes: Uint8Array, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);

// ISO base media files (MP4, MOV, M4A, AVIF, HEIC) all start with an ftyp box; its brands say which.
function isoMediaType(head: Uint8Array): string | null {
  if (head.length < 12 || ascii(head, 4, 4) !== 'ftyp') return null;
  const boxEnd = Math.min(head.length, new DataView(head.buffer, head.byteOffset, 4).getUint32(0));
  const brands = [ascii(head, 8, 4)];
  for (let at = 16; at + 4 <= boxEnd; at += 4) brands.push(ascii(head, at, 4));
  const major = brands[0]!;
  if (major === 'qt  ') return 'video/quicktime';
  if (['M4A ', 'M4B ', 'M4P '].includes(major)) return 'audio/mp4';
  if (brands.includes('avif') || brands.includes('avis')) return 'image/avif';
  if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(major)) return 'image/heic';
  return 'video/mp4';
}

const EBML_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];
const DOC_TYPE_ID = [0x42, 0x82];

// EBML numbers (element ids and sizes): the first byte's leading zeros give the length.
const ebmlLength = (first: number | undefined) => (first ? Math.clz32(first) - 23 : 0);

// An element size; its length marker bit is not part of the value.
function readSize(bytes: Uint8Array, at: number): { value: number; length: number } | null {
  const length = ebmlLength(bytes[at]);
  if (length === 0 || at + length > bytes.length) return null;
  let value = bytes[at]! & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i]!;
  return { value, length };
}

// WebM and Matroska share the EBML header; its DocType element tells them apart.
function ebmlDocType(head: Uint8Array): string | null {
  const headerSize = readSize(head, EBML_MAGIC.length);
  if (!headerSize) return null;
  let at = EBML_MAGIC.length + headerSize.length;
  const end = Math.min(head.length, at + headerSize.value);
  while (at < end) {
    const idLength = ebmlLength(head[at]);
    const size = idLength > 0 && idLength <= 4 ? readSize(head, at + idLength) : null;
    if (!size) return null;
    const data = at + idLength + size.length;
    if (startsWith(head, DOC_TYPE_ID, at)) return ascii(head, data, size.value);
    at = data + size.value;
  }
  return null;
}

// An MPEG audio frame header: 11 sync bits, then version, layer, bitrate and sampling rate that are not reserved.
function mpegAudioType(head: Uint8Array): string | null {
  if (head.length < 3 || head[0] !== 0xff || (head[1]! & 0xe0) !== 0xe0) return null;
  const version = (head[1]! >> 3) & 0b11;
  const layer = (head[1]! >> 1) & 0b11;
  // Layer bits 00 with an MPEG-2/4 marker is an ADTS frame: AAC without a container.
  if (layer === 0) return (head[1]! & 0xf6) === 0xf0 ? 'audio/aac' : null;
  const bitrate = head[2]! >> 4;
  const samplingRate = (head[2]! >> 2) & 0b11;
  return version !== 0b01 && bitrate !== 0b1111 && samplingRate !== 0b11 ? 'audio/mpeg' : null;
}

/** The type the file's first bytes show (a slice of `HEAD_BYTES` at most is enough), or null. */
export function sniffMediaType(head: Uint8Array): string | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (head.length >= 6 && ['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6))) return 'image/gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'image/webp';
  if (startsWith(head, EBML_MAGIC)) return ebmlDocType(head) === 'webm' ? 'video/webm' : 'video/x-matroska';
  if (head.length >= 3 && ascii(head, 0, 3) === 'ID3') return 'audio/mpeg';
  return isoMediaType(head) ?? mpegAudioType(head);
}

/**
 * The type for the viewer: a known extension first, then the file's first bytes,
 * then a known extension that starts the extension, then whatever the file says.
 * Only the first `HEAD_BYTES` are read: downloads can be gigabytes.
 */
export async function viewerTypeOf(file: Blob, fileName: string): Promise<string> {
  const byName = typeOfExtension(fileName);
  if (byName) return byName;
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  return sniffMediaType(head) ?? typeOfExtensionStart(fileName) ?? file.type;
}
