import type { RefObject } from 'react';
import type { FormFailure } from './form-rules';
import { reportFailure } from './focus-failure';
import { debugLog } from '@/core/debug-log';
import { showToast } from '@/core/toast';
import { loadService } from './load-service';
import { errorText } from './session';

/**
 * The code button's callback of the registration ("1") and reset ("2") forms: checks
 * the phone its own way, then asks the service. True when a code was sent; a request
 * that got no answer shows its error, as the login and registration do.
 */
export async function requestSmsCode(
  phone: string,
  type: '1' | '2',
  check: (phone: string) => FormFailure | null,
  phoneField: RefObject<HTMLInputElement | null>,
): Promise<boolean> {
  debugLog('获取验证码');
  const failure = check(phone);
  if (failure) {
    reportFailure(failure, { phone: phoneField });
    return false;
  }
  try {
    return await (await loadService()).sendSmsCode(phone, type);
  } catch (error) {
    // No readable answer (no network, say): the code button reports nothing itself.
    showToast(errorText(error));
    return false;
  }
}
