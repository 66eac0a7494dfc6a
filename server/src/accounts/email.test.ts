/*
 * Pins down the accepted address shape by example: the refusals cover blanks, even trailing ones,
 * dotless domains, doubled or leading separators and non-ASCII letters.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email.js';

describe('isEmailAddress', () => {
  it.each(['a@b.cn', 'first.last+tag@mail.example.com', 'a_b-c@x-y.z', 'user@qq.com'])(
    'accepts %s',
    (text) => {
      expect(isEmailAddress(text)).toBe(true);
    },
  );

  it.each(['', ' ', 'a@b', 'a@@b.cn', 'a..b@c.cn', 'a@b..cn', 'a b@c.cn', 'a@b.cn ', '用户@b.cn', '.a@b.cn'])(
    'refuses "%s"',
    (text) => {
      expect(isEmailAddress(text)).toBe(false);
    },
  );
});
