import type { RefObject } from 'react';
import type { FormFailure } from './form-rules';
import { reportFailure } from './focus-failure';
import { debugLog } from '@/core/debug-log';
import { storedPreferences } from '@/core/stored-preferences';
import { CODE_COUNTDOWN_SECONDS } from '@/widgets/use-code-countdown';
import { showToast } from '@/core/toast';
import { loadService } from './load-service';
import { errorText } from './session';

/** Where each form keeps the end of its countdown, so that a reload does not offer a code the service refuses. */
export const RESEND_AT_KEY = { '1': 'register_code_resend_at', '2': 'reset_code_resend_at' } as const;

/** When the form of `type` may ask for a code again (ms since the epoch); 0 or a past time when it may now. */
export function codeResendAt(type: '1' | '2'): number {
  return storedPreferences.get(RESEND_AT_KEY[type]);
}

/** The service's wait on a refusal that ends by itself; the service module loads lazily, hence no class check. */
function retryAfterOf(error: unknown): number {
  const seconds = (error as { retryAfterSeconds?: unknown } | null)?.retryAfterSeconds;
  return typeof seconds === 'number' && seconds > 0 ? seconds : 0;
}

/**
 * The code button's callback of the registration ("1") and reset ("2") forms: checks
 * the phone its own way, then asks the service. Yields the seconds to count down: 60
 * when a code was sent, the service's remaining gap when it refused a resend too soon,
 * else 0. A failed request shows its error, as the login and registration do.
 */
export async function requestSmsCode(
  phone: string,
  type: '1' | '2',
  check: (phone: string) => FormFailure | null,
  phoneField: RefObject<HTMLInputElement | null>,
): Promise<number> {
  debugLog('获取验证码');
  const failure = check(phone);
  if (failure) {
    reportFailure(failure, { phone: phoneField });
    return 0;
  }
  let seconds: number;
  try {
    await (await loadService()).sendSmsCode(phone, type);
    seconds = CODE_COUNTDOWN_SECONDS;
  } catch (error) {
    showToast(errorText(error));
    seconds = retryAfterOf(error);
  }
  if (seconds > 0) storedPreferences.set(RESEND_AT_KEY[type], Date.now() + seconds * 1000);
  return seconds;
}
