import { describe, expect, it } from 'vitest';
import { bandEncoderCount } from './band-encoders';

describe('bandEncoderCount', () => {
  it.each([
    // cores, memory (GiB), encoders
    [15, 8, 14], // this machine: one per core but the page's
    [32, 64, 14], // fourteen at most
    [8, 8, 7], // one core left for the page
    [4, 4, 3], // a common phone
    [4, 1, 2], // a low-end one: memory bounds it
    [8, 0.5, 0], // a single encoder is not worth the bands
    [2, 8, 0],
    [1, 8, 0],
    [4, undefined, 3], // no memory figure (not Chromium): only the cores count
    [undefined, 8, 0], // no core count: assume one
    [4.5, 8, 3],
  ])('%s cores and %s GiB start %s', (cores, memory, expected) => {
    expect(bandEncoderCount(cores, memory)).toBe(expected);
  });
});
