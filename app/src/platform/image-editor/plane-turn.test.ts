// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boxOffset, quarterTurn, turnedSize, turnPlane, type QuarterLinear } from './plane-turn';

// The eight maps of a box onto a box: turns by quarters, each with and without a mirror.
const MAPS: [string, QuarterLinear][] = [
  ['unturned', { a: 1, b: 0, c: 0, d: 1 }],
  ['mirrored', { a: -1, b: 0, c: 0, d: 1 }],
  ['upside down', { a: -1, b: 0, c: 0, d: -1 }],
  ['mirrored top to bottom', { a: 1, b: 0, c: 0, d: -1 }],
  ['turned right', { a: 0, b: 1, c: -1, d: 0 }],
  ['turned left', { a: 0, b: -1, c: 1, d: 0 }],
  ['transposed', { a: 0, b: 1, c: 1, d: 0 }],
  ['turned right and mirrored', { a: 0, b: -1, c: -1, d: 0 }],
];

describe('turnPlane', () => {
  describe.each(MAPS)('%s', (_, m) => {
    it.each([
      [5, 3],
      [4, 6],
      [1, 7],
    ])('moves each pixel of a %i × %i plane where its box lands', (width, height) => {
      // A plane inside a larger buffer (an offset and a longer stride), each pixel numbered.
      const stride = width + 3;
      // The plane starts in the buffer's third row, one byte in: for width 5 the stride is 8 and
      // the offset 17.
      const offset = 2 * stride + 1;
      // The 255 filler is above any pixel number (at most 23, for 4 × 6), so a read outside the
      // plane shows as a wrong value.
      const data = new Uint8Array(offset + height * stride).fill(255);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) data[offset + y * stride + x] = y * width + x;
      const size = turnedSize(m, width, height);
      // Two guard bytes stand before and after the rows; 254 differs from the pixel numbers and
      // from the source's filler.
      const target = {
        data: new Uint8Array(size.width * size.height + 4).fill(254),
        offset: 2,
        stride: size.width,
        ...size,
      };
      turnPlane({ data, offset, stride, width, height }, m, target);

      // turnPlane walks the target through the inverse map; this check goes forward from the
      // source, so the two derivations must agree.
      const { e, f } = boxOffset(m, width, height);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          // Centres are mapped, not corners: mirrored at width 5, x = 0 gives floor(-0.5 + 5) = 4,
          // the last column, where the corner would give 5, past the row.
          const X = Math.floor(m.a * (x + 0.5) + m.c * (y + 0.5) + e);
          const Y = Math.floor(m.b * (x + 0.5) + m.d * (y + 0.5) + f);
          expect(target.data[2 + Y * size.width + X], `(${x}, ${y}) → (${X}, ${Y})`).toBe(y * width + x);
        }
      // Nothing written outside the target's rows.
      expect([...target.data.subarray(0, 2), ...target.data.subarray(2 + size.width * size.height)]).toEqual([
        254, 254, 254, 254,
      ]);
    });
  });

  it('refuses a target of the unturned size', () => {
    const plane = { data: new Uint8Array(6), offset: 0, stride: 3, width: 3, height: 2 };
    // A right turn of 3 × 2 needs 2 × 3, so the plane as its own target throws before a byte is
    // written.
    expect(() => turnPlane(plane, { a: 0, b: 1, c: -1, d: 0 }, plane)).toThrow(/2×3/);
  });
});

describe('quarterTurn', () => {
  it.each([
    [
      { a: 0, b: 1, c: -1, d: 0, e: 7, f: 0 },
      { a: 0, b: 1, c: -1, d: 0 },
    ],
    [
      { a: 0, b: -1, c: -1, d: 0, e: 7, f: 9 },
      { a: 0, b: -1, c: -1, d: 0 },
    ],
    [{ a: -1, b: 0, c: 0, d: 1, e: 7, f: 0 }, null], // a mirror alone is drawn
    [{ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, null],
    [{ a: 0, b: 2, c: -2, d: 0, e: 0, f: 0 }, null], // scaled
    [{ a: 0, b: 1, c: -0.5, d: 0, e: 0, f: 0 }, null],
  ])('%o → %o', (affine, expected) => {
    // Whatever e and f hold, a match returns the linear part alone.
    expect(quarterTurn(affine)).toEqual(expected);
  });
});
