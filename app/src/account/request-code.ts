import type { RefObject } from 'react';
import type { FormFailure } from './form-rules';
import { reportFailure } from './focus-failure';
import { loadRepository } from './load-repository';

/**
 * The code button's callback of the registration ("1") and reset ("2") forms: checks
 * the phone its own way, then asks the service. True when a code was sent.
 */
export async function requestSmsCode(
  phone: string,
  type: '1' | '2',
  check: (phone: string) => FormFailure | null,
  phoneField: RefObject<HTMLInputElement | null>,
): Promise<boolean> {
  console.log('获取验证码');
  const failure = check(phone);
  if (failure) {
    reportFailure(failure, { phone: phoneField });
    return false;
  }
  return (await loadRepository()).sendSMS(phone, type);
}
