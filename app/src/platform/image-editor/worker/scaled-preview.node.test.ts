// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JpegHeader } from '../jpeg/jpeg-header';
import { scaledPreview } from './scaled-preview';

// The browser's decoder as the worker sees it: what it was asked for, the frame it yields (its
// stored size, scaled as asked), and the bitmap made of that frame (upright, or left as stored).
function stubDecoder({ turnsBitmap = true, fails = false } = {}) {
  // One entry per decoder built, so an empty list proves that none was started.
  const asked: ImageDecoderInit[] = [];
  const closed: string[] = [];
  class FakeDecoder {
    constructor(private readonly init: ImageDecoderInit) {
      asked.push(init);
    }
    decode() {
      if (fails) return Promise.reject(new Error('EncodingError: not a picture'));
      // The frame keeps the stored sides even for a turned photo; only the bitmap made from it
      // swaps them.
      const { desiredWidth = 0, desiredHeight = 0 } = this.init;
      return Promise.resolve({
        image: { codedWidth: desiredWidth, codedHeight: desiredHeight, close: () => closed.push('frame') },
      });
    }
    close() {
      closed.push('decoder');
    }
  }
  vi.stubGlobal('ImageDecoder', FakeDecoder);
  vi.stubGlobal(
    'createImageBitmap',
    (frame: { codedWidth: number; codedHeight: number }) =>
      new Promise((resolve) => {
        // `turn` is read when the bitmap is made, so a test may set it before or after stubbing.
        // With `turnsBitmap` false the stored sides stay, whatever `turn` says.
        const sideways = turnsBitmap && turn === 'sideways';
        resolve({
          width: sideways ? frame.codedHeight : frame.codedWidth,
          height: sideways ? frame.codedWidth : frame.codedHeight,
          close: () => closed.push('bitmap'),
        });
      }),
  );
  return { asked, closed };
}
let turn: 'upright' | 'sideways' = 'upright';

const photo = (orientation: number): JpegHeader => ({
  width: 4000,
  height: 3000,
  orientation,
  components: 3,
  iccProfile: null,
});
/**
 * The content does not matter: the header is passed in separately and the decoder is faked.
 */
const bytes = new ArrayBuffer(8);

afterEach(() => {
  // Takes `ImageDecoder` away again, which the test for a browser without it depends on.
  vi.unstubAllGlobals();
  turn = 'upright';
});

describe('the picture on screen, decoded at a scale', () => {
  // 4000 × 3000 at three eighths is 1500 × 1125, about 1.69 megapixels and within the limit of 2;
  // four eighths would give 2000 × 1500, which is 3.
  it.each([
    [1, 'upright', { width: 4000, height: 3000 }, [1500, 1125]],
    [3, 'upright', { width: 4000, height: 3000 }, [1500, 1125]],
    [6, 'sideways', { width: 3000, height: 4000 }, [1125, 1500]],
    [8, 'sideways', { width: 3000, height: 4000 }, [1125, 1500]],
  ] as const)(
    'orientation %i: asks for eighths of the stored size, sizes the edit by the upright picture',
    async (orientation, shown, size, bitmap) => {
      turn = shown;
      const { asked, closed } = stubDecoder();
      const preview = await scaledPreview(bytes, photo(orientation), 2_000_000);
      expect(asked).toEqual([
        expect.objectContaining({ type: 'image/jpeg', desiredWidth: 1500, desiredHeight: 1125 }),
      ]);
      expect(preview).toMatchObject(size);
      expect([preview?.preview.width, preview?.preview.height]).toEqual(bitmap);
      // The decoder and its frame are let go; the bitmap is the caller's.
      expect(closed.sort()).toEqual(['decoder', 'frame']);
    },
  );

  it.each([2, 4, 5, 7])('leaves the mirrored orientation %i to the whole decode', async (orientation) => {
    const { asked } = stubDecoder();
    expect(await scaledPreview(bytes, photo(orientation), 2_000_000)).toBeNull();
    expect(asked).toEqual([]);
  });

  it('leaves a browser without ImageDecoder to the whole decode', async () => {
    // Nothing is stubbed here, and Node has no `ImageDecoder` of its own, so the type check
    // answers null.
    expect(await scaledPreview(bytes, photo(1), 2_000_000)).toBeNull();
  });

  it('gives the bitmap back and answers nothing when the browser left the turn out of it', async () => {
    turn = 'sideways';
    // Orientation 6 makes the upright picture 3000 × 4000, but this bitmap stays 1500 × 1125: wide
    // where tall is expected, so it is closed and refused.
    const { closed } = stubDecoder({ turnsBitmap: false });
    expect(await scaledPreview(bytes, photo(6), 2_000_000)).toBeNull();
    expect(closed.sort()).toEqual(['bitmap', 'decoder', 'frame']);
  });

  it('closes the decoder when the picture cannot be read, and reports why', async () => {
    const { closed } = stubDecoder({ fails: true });
    await expect(scaledPreview(bytes, photo(1), 2_000_000)).rejects.toThrow('not a picture');
    // Decoding failed before there was a frame or a bitmap, so the decoder is all there is to
    // close.
    expect(closed).toEqual(['decoder']);
  });
});
