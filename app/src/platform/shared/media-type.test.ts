// @vitest-environment node
// Node's Blob reads slices; jsdom's cannot.
import { describe, expect, it, vi } from 'vitest';
import { HEAD_BYTES, sniffMediaType, viewerTypeOf } from './media-type';

/** Bytes from numbers and ASCII texts, in order. */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

/**
 * The box size counts 16 fixed bytes (size, 'ftyp', major brand, minor version) plus 4 per
 * compatible brand: four brands give 32. Only the lowest size byte is filled, so the total must
 * stay below 256, and each brand needs exactly four characters, hence the padded 'qt  '.
 */
const ftyp = (major: string, ...compatible: string[]) =>
  bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 2, 0], ...compatible);

// EBML header: EBMLVersion 1, then the given elements.
const ebml = (...elements: (number[] | string)[]) => {
  const body = bytes([0x42, 0x86, 0x81, 0x01], ...elements);
  // Setting the top bit marks a one-byte size, so the body must stay under 127 bytes. The four
  // bytes after the body open the next element and lie outside the header, where the search for
  // the doc type has to stop.
  return bytes([0x1a, 0x45, 0xdf, 0xa3, 0x80 | body.length], [...body], [0x18, 0x53, 0x80, 0x67]);
};
/**
 * For 'webm' this gives 42 82 84 and the four letters: the id, a one-byte size of 4, then the
 * text.
 */
const docType = (name: string) => [0x42, 0x82, 0x80 | name.length, ...bytes(name)];

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF');
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');

describe('sniffMediaType', () => {
  // Some rows pin the order of checks: 'mif1' with a compatible 'avif' is AVIF because the brand
  // list is searched before the HEIC majors, while 'M4A ' is decided by its major brand despite
  // the compatible 'mp42'.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), 'image/png'],
    ['GIF 87a', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['GIF 89a', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['MP4 (isom)', ftyp('isom', 'isom', 'iso2', 'avc1', 'mp41'), 'video/mp4'],
    ['MP4 (mp42)', ftyp('mp42', 'mp42', 'isom'), 'video/mp4'],
    ['MP4 (DASH, as YouTube serves it)', ftyp('dash', 'iso6', 'mp41'), 'video/mp4'],
    ['MOV', ftyp('qt  ', 'qt  '), 'video/quicktime'],
    ['M4A', ftyp('M4A ', 'M4A ', 'mp42', 'isom'), 'audio/mp4'],
    ['AVIF', ftyp('avif', 'avif', 'mif1', 'miaf'), 'image/avif'],
    ['AVIF under a generic HEIF brand', ftyp('mif1', 'mif1', 'avif'), 'image/avif'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'image/heic'],
    ['WebM', ebml(docType('webm'), [0x42, 0x87, 0x81, 0x04]), 'video/webm'],
    ['WebM with a void element first', ebml([0xec, 0x81, 0x00], docType('webm')), 'video/webm'],
    ['Matroska', ebml(docType('matroska')), 'video/x-matroska'],
    ['MP3 with an ID3 tag', bytes('ID3', [4, 0, 0, 0, 0, 0x10, 0]), 'audio/mpeg'],
    ['MP3 frame, MPEG-1 layer III', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['MP3 frame, MPEG-2 layer III', bytes([0xff, 0xf3, 0x84, 0xc4]), 'audio/mpeg'],
    ['AAC in ADTS frames', bytes([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]), 'audio/aac'],
  ])('%s', (_, head, type) => {
    expect(sniffMediaType(head)).toBe(type);
  });

  // The last row passes the sync test but not the version test: 0xeb is 11101011, whose version
  // bits are 01. The row of 0xff bytes fails on its bitrate bits, 1111.
  it.each([
    ['nothing', bytes()],
    ['an HTML error page', bytes('<!DOCTYPE html><html>')],
    ['a JSON answer', bytes('{"code":404}')],
    ['a cut PNG signature', bytes([0x89], 'PNG')],
    ['a RIFF file that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['an ftyp box cut before its brand', bytes([0, 0, 0, 24], 'ftyp', 'is')],
    ['a frame sync with reserved bits', bytes([0xff, 0xff, 0xff, 0xff])],
    ['a frame sync with the reserved MPEG version', bytes([0xff, 0xeb, 0x90, 0x64])],
  ])('does not take %s for a media file', (_, head) => {
    expect(sniffMediaType(head)).toBeNull();
  });
});

describe('viewerTypeOf', () => {
  const blob = (head: Uint8Array<ArrayBuffer>, type = '') => new Blob([head], { type });

  // The rows follow the fallback order. 'jpg_x=1' is not a known extension, so the bytes are asked
  // first and WebP wins over the leading 'jpg'; that leading part counts only when the bytes are
  // unknown.
  it.each([
    ['a known extension', 'clip.MP4', bytes('unknown'), 'video/mp4'],
    ['a query after the extension, JPEG inside', 'a.jpg_x=1', JPEG, 'image/jpeg'],
    ['a query after the extension, the bytes say otherwise', 'a.jpg_x=1', WEBP, 'image/webp'],
    ['a signed video address', 'v.mp4_sig=ab&e=1', ftyp('isom', 'isom'), 'video/mp4'],
    [
      'a last part without a dot (the host and path follow the dot)',
      'XYZ_format=jpg&name=large.com_media_XYZ_format=jpg&name=large',
      JPEG,
      'image/jpeg',
    ],
    ['unknown bytes, a known extension start', 'a.webm_x=1', bytes('unknown'), 'video/webm'],
    ['unknown bytes, no known extension', 'a.part1', bytes('unknown'), ''],
  ])('%s: %s is %j', async (_, name, head, type) => {
    expect(await viewerTypeOf(blob(head), name)).toBe(type);
  });

  it('keeps the type a file already has when nothing else tells', async () => {
    expect(await viewerTypeOf(blob(bytes('unknown'), 'video/mp4'), 'clip')).toBe('video/mp4');
  });

  it('reads only the head of the file, and nothing at all for a known extension', async () => {
    // Zero bytes match no signature, so the second call below must fall through to the start of
    // the extension.
    const file = blob(new Uint8Array(4 * 1024 * 1024));
    const slice = vi.spyOn(file, 'slice');
    const whole = vi.spyOn(file, 'arrayBuffer');

    await viewerTypeOf(file, 'a.mp4');
    expect(slice).not.toHaveBeenCalled();

    await viewerTypeOf(file, 'a.mp4_x=1');
    // The spy counts across both calls, so exactly one slice also confirms that the plain '.mp4'
    // name read nothing.
    expect(slice).toHaveBeenCalledExactlyOnceWith(0, HEAD_BYTES);
    // The bytes are read through the slice, a separate Blob, so a call seen here would mean the
    // whole file was loaded.
    expect(whole).not.toHaveBeenCalled();
  });
});
