/*
 * Pins down when a log line counts as holding a credential: 1797712345682 contains 123456 but is
 * no hit, because an all-digit value must stand alone; other values match anywhere.
 */
import { describe, expect, it } from 'vitest';
import { lineHolds } from './test-service.js';

describe('the log canary check', () => {
  it.each([
    ['a code as a JSON value', '{"code":"123456"}', '123456', true],
    ['a code after a label', 'sent code=123456 to 138…', '123456', true],
    ['a code inside a timestamp', '{"time":1797712345682,"msg":"ok"}', '123456', false],
    ['a code inside a duration', '{"responseTime":3.123456}', '123456', false],
    ['a token anywhere', 'x-token: abcTOKENdef', 'TOKEN', true],
  ])('%s', (_name, line, credential, held) => {
    expect(lineHolds(line, credential)).toBe(held);
  });
});
