// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

const pickAssets = vi.fn();
vi.mock('@/platform/photo-picker', () => ({ photoPicker: { pickAssets } }));

/**
 * Loaded after pickAssets exists, because the mock factory reads it as soon as pick-image imports
 * the picker.
 */
const { durationIndicatorBuilder, pickImage, PickerTextDelegate } = await import('./pick-image');

describe('durationIndicatorBuilder', () => {
  // Fractions are cut, not rounded: 59.9 reads 00:59. Minutes run past 59 and may take three
  // digits, as 6001 s gives 100:01; padding only sets a minimum width.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [59.9, '00:59'],
    [75 * 60, '75:00'],
    [100 * 60 + 1, '100:01'],
  ])('%s s reads %s', (seconds, text) => {
    expect(durationIndicatorBuilder(seconds)).toBe(text);
  });
});

describe('pickImage', () => {
  it('asks for one picture, none chosen first, with the shared texts, and yields the first entry’s bytes', async () => {
    pickAssets.mockResolvedValue([{ title: 'a.jpg', originBytes: async () => new Uint8Array([7]) }]);
    await expect(pickImage()).resolves.toEqual(new Uint8Array([7]));
    expect(pickAssets).toHaveBeenCalledWith({
      requestType: 'image',
      maxAssets: 1,
      selectedAssets: [],
      textDelegate: PickerTextDelegate,
    });
    expect(PickerTextDelegate).toMatchObject({
      confirm: 'OK',
      cancel: 'Cancel',
      unSupportedAssetType: 'not support yet',
    });
  });

  // Each case is wrapped in its own array because it.each spreads a row into arguments; an
  // unwrapped empty list would pass no argument. Both answers have no first entry and give null.
  it.each([[null], [[]]])('yields nothing when the picker gives %j', async (answer) => {
    pickAssets.mockResolvedValue(answer);
    await expect(pickImage()).resolves.toBeNull();
  });
});
