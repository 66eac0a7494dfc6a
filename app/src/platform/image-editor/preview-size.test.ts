import { describe, expect, it } from 'vitest';
import { previewDecodeSize } from './preview-size';

describe('the size a picture is decoded at for the screen', () => {
  it.each([
    // 12 MP: 3/8 is 1.7 MP, 4/8 would be 3 MP.
    [{ width: 4000, height: 3000 }, 2_000_000, { width: 1500, height: 1125 }],
    // 48 MP: only an eighth fits.
    [{ width: 8000, height: 6000 }, 2_000_000, { width: 1000, height: 750 }],
    // Stored sideways: the decoder scales the stored sides, the turn comes after.
    [{ width: 3000, height: 4000 }, 2_000_000, { width: 1125, height: 1500 }],
    // Already under the limit: whole.
    [{ width: 1600, height: 1200 }, 2_000_000, { width: 1600, height: 1200 }],
    // Exactly at a step: 4/8 gives the limit itself.
    [{ width: 2000, height: 2000 }, 1_000_000, { width: 1000, height: 1000 }],
    // Far over: never below an eighth; odd sides round up as the decoder's output does.
    [{ width: 20001, height: 15001 }, 100_000, { width: 2501, height: 1876 }],
    [{ width: 1, height: 1 }, 1, { width: 1, height: 1 }],
  ])('%o under %i pixels: %o', (stored, maxPixels, expected) => {
    expect(previewDecodeSize(stored, maxPixels)).toEqual(expected);
  });

  it('stays under the limit whenever an eighth does', () => {
    for (const [width, height] of [
      [4032, 3024],
      [8064, 6048],
      [5472, 3648],
      [12000, 9000],
    ] as const) {
      const size = previewDecodeSize({ width, height }, 2_000_000);
      expect(size.width * size.height).toBeLessThanOrEqual(2_000_000);
      expect(size.width / size.height).toBeCloseTo(width / height, 2);
    }
  });
});
