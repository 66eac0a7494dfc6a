// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ImageEditorHandle } from '@/platform/image-editor';

/**
 * Stands in for the native edit and answers with two fixed bytes, so a test can tell that the
 * service's result is passed through unchanged.
 */
const edit = vi.fn(async () => new Uint8Array([0xff, 0xd8]));
vi.mock('@/platform/image-editor', () => ({
  imageEditingService: { edit },
  JPEG_95: { format: 'jpeg', quality: 95 },
}));

/**
 * Imported here rather than at the top because the mock factory reads edit, which must be
 * initialised before crop-image first loads the mocked module.
 */
const { buildEditOptions, cropImageDataWithNativeLibrary } = await import('./crop-image');

const WHOLE = { x: 0, y: 0, width: 1600, height: 900 };
/**
 * The unedited state that each row overrides in part. With needCrop false the rectangle is
 * ignored, so it yields no options.
 */
const plain = { cropRect: WHOLE, rotateAngle: 0, flipX: false, flipY: false, needCrop: false };

describe('buildEditOptions', () => {
  // The rounding row turns 10.4 into 10, 20.5 into 21, 99.5 into 100 and 50.49 into 50. A turn of
  // 360 is reduced to 0 and adds no step. In the last row the array order matters too, since
  // toEqual compares position by position.
  it.each([
    ['no edit', {}, []],
    [
      'crop only, rounded to whole pixels',
      { needCrop: true, cropRect: { x: 10.4, y: 20.5, width: 99.5, height: 50.49 } },
      [{ kind: 'clip', x: 10, y: 21, width: 100, height: 50 }],
    ],
    ['one left turn', { rotateAngle: 270 }, [{ kind: 'rotate', degrees: 270 }]],
    ['four right turns', { rotateAngle: 360 }, []],
    ['mirror left-right', { flipX: true }, [{ kind: 'flip', horizontal: true, vertical: false }]],
    ['mirror top-bottom', { flipY: true }, [{ kind: 'flip', horizontal: false, vertical: true }]],
    [
      'everything, in the order clip, flip, rotate',
      {
        needCrop: true,
        cropRect: { x: 0, y: 0, width: 800, height: 450 },
        flipX: true,
        flipY: true,
        rotateAngle: 90,
      },
      [
        { kind: 'clip', x: 0, y: 0, width: 800, height: 450 },
        { kind: 'flip', horizontal: true, vertical: true },
        { kind: 'rotate', degrees: 90 },
      ],
    ],
  ])('%s', (_name, change, expected) => {
    expect(buildEditOptions({ ...plain, ...change })).toEqual(expected);
  });
});

describe('cropImageDataWithNativeLibrary', () => {
  // A handle whose picture has loaded, turned to 270 degrees; over replaces single members to
  // build the failing case.
  const view = (over: Partial<ImageEditorHandle> = {}): ImageEditorHandle => ({
    flip: vi.fn(),
    rotate: vi.fn(),
    reset: vi.fn(),
    // The whole picture, but needCrop is false, so the expected options hold a rotation and no
    // clip.
    getCropRect: () => WHOLE,
    editAction: {
      rotateAngle: 270,
      flipX: false,
      flipY: false,
      needCrop: false,
      needFlip: false,
      needRotate: true,
    },
    rawImageData: new Uint8Array([1, 2, 3]),
    imageSize: { width: 1600, height: 900 },
    ...over,
  });

  it('hands the picture bytes and the options to the editing service, as JPEG 95', async () => {
    const log = vi.spyOn(console, 'log');
    await expect(cropImageDataWithNativeLibrary(view())).resolves.toEqual(new Uint8Array([0xff, 0xd8]));
    expect(edit).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), [{ kind: 'rotate', degrees: 270 }], {
      format: 'jpeg',
      quality: 95,
    });
    // The shipped build logs warnings and errors only.
    expect(log).not.toHaveBeenCalled();
  });

  it('fails before the picture has loaded', async () => {
    // Only the bytes are absent; the crop rectangle and action are present, so it is the bytes
    // check that fails. The function is async, so its throw arrives as a rejection.
    await expect(cropImageDataWithNativeLibrary(view({ rawImageData: null }))).rejects.toThrow('not loaded');
  });
});
