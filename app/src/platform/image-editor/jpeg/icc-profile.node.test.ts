// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { profilePrimaries } from './icc-profile';
import { readJpegHeader } from './jpeg-header';

// The profile sharp attaches for one of its built-in names, read back through our own header reader.
async function profileOf(name: 'srgb' | 'p3' | 'cmyk'): Promise<Uint8Array> {
  const pixels = Buffer.alloc(8 * 8 * 3, 128);
  const jpeg = await sharp(pixels, { raw: { width: 8, height: 8, channels: 3 } })
    .withIccProfile(name)
    .jpeg()
    .toBuffer();
  return readJpegHeader(jpeg)!.iccProfile!;
}

// The profile with the big-endian u32 at `at` replaced (a colourant's X, a curve's parameter, …).
function patched(profile: Uint8Array, tag: string, offsetInTag: number, value: number): Uint8Array {
  const copy = profile.slice();
  const view = new DataView(copy.buffer);
  for (let i = 0; i < view.getUint32(128); i++) {
    const entry = 132 + 12 * i;
    if (String.fromCharCode(...copy.subarray(entry, entry + 4)) === tag)
      view.setInt32(view.getUint32(entry + 4) + offsetInTag, Math.round(value * 65536));
  }
  return copy;
}

describe('profilePrimaries', () => {
  it('knows sRGB and Display P3', async () => {
    expect(profilePrimaries(await profileOf('srgb'))).toBe('bt709');
    expect(profilePrimaries(await profileOf('p3'))).toBe('smpte432');
  });

  it.each([
    ['a CMYK profile', async () => profileOf('cmyk')],
    ['wider red colourant', async () => patched(await profileOf('p3'), 'rXYZ', 8, 0.6)],
    ['a plain 2.2 gamma', async () => patched(await profileOf('srgb'), 'rTRC', 12, 2.2)],
    ['no profile at all, only bytes', async () => Uint8Array.of(1, 2, 3)],
  ])('leaves %s to a colour-managed decode', async (_name, make) => {
    expect(profilePrimaries(await make())).toBeNull();
  });
});
