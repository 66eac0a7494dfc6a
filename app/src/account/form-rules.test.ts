/*
 * Pins down the phone rule and the toast and focus of the form checks. One table lists inputs that
 * fail, the other inputs that pass, including some that look wrong but are let through. The check
 * calls sit in the tables themselves, so they run while the tests are being collected and each
 * case compares a finished result.
 */
import { describe, expect, it } from 'vitest';
import {
  checkLogin,
  checkNewPassword,
  checkRegistration,
  checkRegistrationCodeRequest,
  checkResetCodeRequest,
  checkResetStep,
  isPhoneNumber,
} from './form-rules';

describe('phone rule', () => {
  // The row with full-width digits has eleven characters and starts with an ASCII 1, so only the
  // `[0-9]` class rejects it. The two rows with a space show that nothing is trimmed.
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['13800138000 ', false],
    [' 13800138000', false],
    ['1３８００１３８０００', false],
    ['', false],
  ])('%j is a phone number: %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid);
  });
});

describe('form checks, first failure wins', () => {
  // Order matters in the reset step: 1380013800 has ten characters and stops at the length test,
  // without focus, while 23800138000 passes that test and fails the pattern, with focus on the
  // phone. The registration rows use the phone "1" to reach the later checks, since its format is
  // not tested there.
  it.each([
    ['login: both empty', checkLogin('', ''), '手机号不能为空', 'phone'],
    ['login: bad phone', checkLogin('23800138000', ''), '手机号格式不正确', 'phone'],
    ['login: trailing space', checkLogin('13800138000 ', 'x'), '手机号格式不正确', 'phone'],
    ['login: no password', checkLogin('13800138000', ''), '密码不能为空', 'password'],
    ['regist: box unticked, all empty', checkRegistration(false, '', '', ''), '请先同意隐私政策', null],
    ['regist: ticked, all empty', checkRegistration(true, '', '', ''), '手机号不能为空', 'phone'],
    ['regist: no code', checkRegistration(true, '1', '', ''), '验证码不能为空', null],
    ['regist: no password', checkRegistration(true, '1', '123456', ''), '密码不能为空', null],
    ['regist code: malformed', checkRegistrationCodeRequest('2380013800'), '手机格式不正确', 'phone'],
    ['reset code: 10 digits', checkResetCodeRequest('1380013800'), '手机格式不正确', 'phone'],
    ['reset: 10 digits', checkResetStep('1380013800', '123456'), '手机号格式不对', null],
    ['reset: starts with 2', checkResetStep('23800138000', '123456'), '手机号格式不正确', 'phone'],
    ['reset: letter', checkResetStep('1380013800a', '123456'), '手机号格式不正确', 'phone'],
    ['reset: 5-digit code', checkResetStep('13800138000', '12345'), '验证码格式不对', null],
    ['new password: differ', checkNewPassword('a', 'b'), '二次密码输入不一致', null],
  ])('%s', (_name, failure, toast, focus) => {
    expect(failure).toEqual({ toast, focus });
  });

  // These mark the limits of the checks: a single space counts as a password, and abcdef passes as
  // a code because only its length is tested.
  it.each([
    ['login', checkLogin('13800138000', ' ')],
    ['regist with a malformed phone', checkRegistration(true, 'abc', '1', 'p')],
    ['regist code', checkRegistrationCodeRequest('13800138000')],
    ['reset code not starting with 1', checkResetCodeRequest('23800138000')],
    ['reset with any six characters', checkResetStep('13800138000', 'abcdef')],
    ['two empty passwords', checkNewPassword('', '')],
  ])('%s passes', (_name, failure) => {
    expect(failure).toBeNull();
  });
});
