// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { continuesAt, validatorOf } from './http-answers';

/**
 * A null body is enough, since the functions under test read the status and headers and leave the
 * body alone.
 */
const answer = (status: number, headers: Record<string, string>) => new Response(null, { status, headers });

// A resumed download asks for bytes 1000- of a 5000-byte file under If-Range; anything but the same
// file from exactly there must not be appended, or the file is silently corrupt.
const FROM = 1000;
const TOTAL = 5000;
const ETAG = '"v1"';
const MODIFIED = 'Tue, 01 Dec 2026 10:00:00 GMT';
/**
 * The last byte is fixed at TOTAL - 1, so range(1000) gives `bytes 1000-4999/5000`; with '*' the
 * total parses to null.
 */
const range = (start: number, total: number | '*' = TOTAL) => `bytes ${start}-${TOTAL - 1}/${total}`;

describe('a ranged answer continues the file', () => {
  // Without a validator to compare, position and length decide, so a server that sends neither tag
  // nor date can still be resumed.
  it.each([
    ['the range asked for, same tag', { 'Content-Range': range(FROM), ETag: ETAG }],
    ['the range asked for, no validator at all', { 'Content-Range': range(FROM) }],
  ])('when it is %s', (_, headers) => {
    expect(continuesAt(answer(206, headers), FROM, ETAG, TOTAL)).toBe(true);
  });

  it('under a date when the file has a weak tag and the same date', () => {
    // validatorOf passes over the weak tag and yields the date, which equals the date given as
    // validator.
    const headers = { 'Content-Range': range(FROM), ETag: 'W/"v1"', 'Last-Modified': MODIFIED };
    expect(continuesAt(answer(206, headers), FROM, MODIFIED, TOTAL)).toBe(true);
  });
});

describe('a wrong ranged answer does not continue the file', () => {
  // The rows differ from an accepted answer in status, start, total or validator. A '*' total
  // fails because null is not the known 5000. In the row with both a weak tag and a date,
  // validatorOf yields the date, which is not the strong tag the file is known by.
  it.each([
    ['starts at the beginning', 206, { 'Content-Range': range(0), ETag: ETAG }],
    ['starts one byte early', 206, { 'Content-Range': range(FROM - 1), ETag: ETAG }],
    ['starts one byte late', 206, { 'Content-Range': range(FROM + 1), ETag: ETAG }],
    ['is of a shorter file', 206, { 'Content-Range': range(FROM, TOTAL - 1), ETag: ETAG }],
    ['is of a file of unknown length', 206, { 'Content-Range': range(FROM, '*'), ETag: ETAG }],
    ['is of another tag', 206, { 'Content-Range': range(FROM), ETag: '"v2"' }],
    ['names the file only with a weak tag', 206, { 'Content-Range': range(FROM), ETag: 'W/"v1"' }],
    [
      'has a weak tag and a date, the file a strong tag',
      206,
      {
        'Content-Range': range(FROM),
        ETag: 'W/"v1"',
        'Last-Modified': MODIFIED,
      },
    ],
    ['has no Content-Range', 206, { ETag: ETAG }],
    ['is the whole file', 200, { ETag: ETAG }],
  ])('when it %s', (_, status, headers) => {
    expect(continuesAt(answer(status, headers), FROM, ETAG, TOTAL)).toBe(false);
  });
});

describe('the validator a first answer gives', () => {
  // The strong tag wins even with a date present; null leaves a later resume nothing to send in
  // If-Range.
  it.each([
    ['a strong tag', { ETag: ETAG, 'Last-Modified': MODIFIED }, ETAG],
    [
      'the date beside a weak tag, which If-Range never matches',
      { ETag: 'W/"v1"', 'Last-Modified': MODIFIED },
      MODIFIED,
    ],
    ['nothing for a weak tag alone', { ETag: 'W/"v1"' }, null],
  ])('is %s', (_, headers, validator) => {
    expect(validatorOf(answer(200, headers))).toBe(validator);
  });
});
