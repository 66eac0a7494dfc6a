/*
 * Pins the size label: megabytes are cut, not rounded, so one byte under 10 MB reads 9MB.
 */
import { describe, expect, it } from 'vitest';
import { getFileSize } from './format-size';

describe('getFileSize', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [900_000, '  0MB'],
    [5_500_000, '  5MB'],
    [10 * 1024 * 1024, '  10MB'],
    [10 * 1024 * 1024 - 1, '  9MB'],
  ])('%s bytes read %j', (size, label) => {
    expect(getFileSize(size)).toBe(label);
  });
});
