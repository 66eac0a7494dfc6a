/*
 * Checks the size label at its edges: absent or non-finite sizes, rounding and very large numbers.
 */
import { describe, expect, it } from 'vitest';
import { formatSizeLabel } from './format-size';

describe('formatSizeLabel', () => {
  // 900,000 bytes is about 0.86MB, so it reads "0MB", not blank.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [Infinity, ''],
    [NaN, ''],
    [900_000, '  0MB'],
    [5_500_000, '  5MB'],
    [10 * 1024 * 1024, '  10MB'],
    [10 * 1024 * 1024 - 1, '  9MB'],
    [1e21 * 1024 * 1024, '  1000000000000000000000MB'],
  ])('%s bytes read %j', (size, label) => {
    expect(formatSizeLabel(size)).toBe(label);
  });
});
