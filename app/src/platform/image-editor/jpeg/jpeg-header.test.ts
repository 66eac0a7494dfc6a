// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readJpegHeader } from './jpeg-header';

/**
 * The two length bytes count themselves but not the marker, hence the payload plus 2. The 15-byte
 * payload of a three-component frame gives 17, written as 0 and 17.
 */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 255,
  ...payload,
];
// Width 300, height 200, components as given.
const sof = (components = 3) =>
  segment(0xc0, [8, 0, 200, 1, 44, components, ...Array<number>(3 * components).fill(0x11)]);
// An EXIF block with one IFD entry: the orientation tag, in either byte order.
function exif(orientation: number, little: boolean): number[] {
  // Both helpers follow the byte order of the block. The 32-bit one keeps only the low byte,
  // enough for the 8, 1 and 0 written here.
  const u16 = (v: number) => (little ? [v & 255, v >> 8] : [v >> 8, v & 255]);
  const u32 = (v: number) => (little ? [v & 255, 0, 0, 0] : [0, 0, 0, v & 255]);
  // The entry count sits at offset 8, the entry at 10 and its value at 18. The two zeros after the
  // orientation fill the entry's four-byte value field.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}
/**
 * The sequence number and chunk count follow the zero-terminated name, so the profile data starts
 * at byte 14 of the payload.
 */
const icc = (seq: number, count: number, ...data: number[]) =>
  segment(0xe2, [...'ICC_PROFILE'].map((c) => c.charCodeAt(0)).concat([0, seq, count, ...data]));
const jpeg = (...parts: number[][]) => Uint8Array.from([0xff, 0xd8, ...parts.flat(), 0xff, 0xda]);

describe('readJpegHeader', () => {
  it.each([
    [
      'a bare frame',
      jpeg(sof()),
      { width: 300, height: 200, orientation: 1, components: 3, iccProfile: null },
    ],
    ['an orientation tag, little-endian', jpeg(exif(6, true), sof()), { orientation: 6 }],
    ['an orientation tag, big-endian', jpeg(exif(8, false), sof()), { orientation: 8 }],
    ['a colour profile', jpeg(icc(1, 1, 7, 8), sof()), { iccProfile: Uint8Array.of(7, 8) }],
    [
      'a colour profile in chunks out of order',
      jpeg(icc(2, 2, 3), icc(1, 2, 1, 2), sof()),
      { iccProfile: Uint8Array.of(1, 2, 3) },
    ],
    ['a grey frame', jpeg(sof(1)), { components: 1 }],
  ])('reads %s', (_name, bytes, expected) => {
    // Only the fields a row names are compared, so each row can stay with the header it is about.
    expect(readJpegHeader(bytes)).toMatchObject(expected);
  });

  it.each([
    ['no JPEG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47)],
    ['a scan before any frame', jpeg()],
    ['headers cut short', jpeg(sof()).subarray(0, 8)],
  ])('gives null for %s', (_name, bytes) => {
    expect(readJpegHeader(bytes)).toBeNull();
  });
});
