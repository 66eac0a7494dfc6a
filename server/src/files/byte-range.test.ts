/*
 * Pins down which byte range a Range header selects in a file of known size, and when an If-Range
 * value lets that range apply. Ends are inclusive, so the last byte of 100 is 99.
 */
import { describe, expect, it } from 'vitest';
import { ifRangeHolds, parseRange } from './byte-range.js';

describe('parseRange on a 100-byte file', () => {
  it.each([
    ['no header', undefined, undefined],
    ['an open range', 'bytes=10-', { start: 10, end: 99 }],
    ['a closed range', 'bytes=0-9', { start: 0, end: 9 }],
    ['an end past the file', 'bytes=90-500', { start: 90, end: 99 }],
    ['a suffix', 'bytes=-30', { start: 70, end: 99 }],
    ['a suffix longer than the file', 'bytes=-500', { start: 0, end: 99 }],
    ['a start at the end', 'bytes=100-', 'unsatisfiable'],
    ['a zero suffix', 'bytes=-0', 'unsatisfiable'],
    ['an end before the start', 'bytes=20-10', undefined],
    ['several ranges', 'bytes=0-1,5-6', undefined],
    ['another unit', 'items=0-1', undefined],
    ['no numbers', 'bytes=-', undefined],
  ])('%s', (_name, header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });

  // Start 0 is already at the size 0, so even the first byte lies past the end.
  it('finds nothing to send in an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
  });
});

// The comparison is by exact text, so a weak tag or a date does not match and the range is
// ignored.
describe('ifRangeHolds', () => {
  it.each([
    [undefined, true],
    ['"abc"', true],
    ['"abd"', false],
    ['W/"abc"', false],
    ['Sat, 19 Dec 2026 10:00:00 GMT', false],
  ])('If-Range %s against "abc" gives %s', (ifRange, expected) => {
    expect(ifRangeHolds(ifRange, '"abc"')).toBe(expected);
  });
});
