/*
 * Drives the picker through the hidden file input it puts into the document. Each test starts a
 * pick, finds the input, sends it the event a browser would send and only then awaits the result,
 * since the promise settles on that event.
 */
import { describe, expect, it } from 'vitest';
import type { AssetPickerTextDelegate } from './types';
import { createWebPhotoPicker } from './web';

/**
 * The web picker reads none of these texts, so an empty object is enough.
 */
const texts = {} as AssetPickerTextDelegate;

/**
 * `pickAssets` appends the input before it returns, so it can be found without waiting.
 */
function chooser() {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  return input;
}

describe('web photo picker', () => {
  it('opens a chooser for pictures and yields the chosen file’s bytes', async () => {
    const picked = createWebPhotoPicker().pickAssets({
      requestType: 'image',
      maxAssets: 1,
      selectedAssets: [],
      textDelegate: texts,
    });
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    // jsdom's File cannot read itself; this one can.
    const file = { name: 'p.jpg', arrayBuffer: async () => new Uint8Array([1, 2]).buffer };
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const assets = await picked;
    expect(assets?.map((a) => a.title)).toEqual(['p.jpg']);
    expect(await assets![0]!.originBytes()).toEqual(new Uint8Array([1, 2]));
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('yields nothing when the chooser is closed', async () => {
    const picked = createWebPhotoPicker().pickAssets({
      requestType: 'image',
      maxAssets: 1,
      selectedAssets: [],
      textDelegate: texts,
    });
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });
});
