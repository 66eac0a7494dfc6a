/*
 * Pins that the check goes by length alone: six blanks pass, while one, five or seven characters
 * are malformed.
 */
import { describe, expect, it } from 'vitest';
import { checkInviteCode } from './invite-code';

describe('inviter code check', () => {
  it.each([
    ['', 'empty'],
    ['1', 'malformed'],
    ['12345', 'malformed'],
    ['123456', 'ok'],
    ['12a45b', 'ok'],
    ['      ', 'ok'],
    ['1234567', 'malformed'],
  ] as const)('%j -> %s', (code, expected) => {
    expect(checkInviteCode(code)).toBe(expected);
  });
});
