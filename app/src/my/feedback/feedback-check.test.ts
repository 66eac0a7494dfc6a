/*
 * Tables of inputs pin down the e-mail pattern and the form check that reports the first problem
 * or null. The rows also fix which problem wins when both fields are wrong.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './email-rule';
import { checkFeedback } from './feedback-check';

describe('e-mail rule', () => {
  it.each([
    ['plain address', 'a@b.cn', true],
    ['dot-joined name and domain', 'first.last@mail.example.com', true],
    ['plus and dash in the name', 'a-b+c@x-y.com', true],
    ['digits and underscores', 'user_01@host_2.io', true],
    ['dash joining domain runs after the dot', 'a@b.c-d', true],
    ['empty text', '', false],
    ['blanks only', '   ', false],
    ['no dot after the @', 'a@localhost', false],
    ['two @ in a row', 'a@@b.com', false],
    ['two @ apart', 'a@b@c.com', false],
    ['two dots in a row', 'a..b@c.com', false],
    ['two dots in the domain', 'a@b..com', false],
    ['blank inside', 'a b@c.com', false],
    ['leading blank', ' a@b.com', false],
    ['trailing blank', 'a@b.com ', false],
    ['plus in the domain', 'a@b+c.com', false],
    ['non-ASCII letter', 'é@b.com', false],
    ['Chinese name', '用户@b.com', false],
    ['name starts with a dot', '.a@b.com', false],
    ['domain ends with a dot', 'a@b.com.', false],
  ])('%s: %j -> %s', (_name, text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('feedback form check', () => {
  // The e-mail is judged before the content, so "nope" with no content reports the e-mail. Blanks
  // are not trimmed: a single space is a malformed address, yet three spaces count as content.
  it.each([
    ['empty e-mail comes first', '', '', { message: '邮箱不能为空', field: 'email' }],
    ['bad e-mail before empty content', 'nope', '', { message: '邮箱格式不正确', field: 'email' }],
    ['blank e-mail is not empty but malformed', ' ', 'x', { message: '邮箱格式不正确', field: 'email' }],
    ['empty content', 'a@b.cn', '', { message: '内容不能为空', field: 'content' }],
    ['blank content is sent', 'a@b.cn', '   ', null],
    ['complete form', 'a@b.cn', '很好用', null],
  ])('%s', (_name, email, content, expected) => {
    expect(checkFeedback(email, content)).toEqual(expected);
  });
});
