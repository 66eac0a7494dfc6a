// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { joinOffset } from './background-answer';
import type { StoredTask } from './stored-task';

// A background fetch's answer is joined only where it is the rest of the very file.
const task = { validator: '"v1"', totalBytes: 1000 } as StoredTask;
/**
 * With 400 of 1000 bytes kept, the rest is 600 long, which is the number the table's 206 rows are
 * measured against.
 */
const part = { taskId: 't', fromByte: 400 };

/**
 * The body is one byte whatever Content-Length claims, because joinOffset decides from the status
 * and headers alone.
 */
const answer = (status: number, headers: Record<string, string>) =>
  new Response(status === 200 || status === 206 ? 'x' : null, { status, headers });

describe('joining a background fetch', () => {
  // The row with range 300-899 has the right length of 600, so its null comes from the start
  // alone: 300 is not 400. The row without ETag or Content-Range is still joined at 400, since its
  // length fits.
  it.each([
    [
      'the rest, headers shown',
      answer(206, { 'Content-Length': '600', 'Content-Range': 'bytes 400-999/1000', ETag: '"v1"' }),
      400,
    ],
    ['the rest from another host, only its length shown', answer(206, { 'Content-Length': '600' }), 400],
    ['the whole file', answer(200, { 'Content-Length': '1000', ETag: '"v1"' }), 0],
    ['another version of the file', answer(206, { 'Content-Length': '600', ETag: '"v2"' }), null],
    [
      'a rest from elsewhere',
      answer(206, { 'Content-Length': '600', 'Content-Range': 'bytes 300-899/1000' }),
      null,
    ],
    ['a rest of another length', answer(206, { 'Content-Length': '500' }), null],
    ['a file of another length', answer(200, { 'Content-Length': '900' }), null],
    ['a refusal', answer(403, {}), null],
  ])('%s', (_case, response, at) => {
    expect(joinOffset(response, part, task)).toBe(at);
  });
});
