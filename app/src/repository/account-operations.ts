import { Endpoints, type SmsTypeValue } from '@velmora/protocol';
import type { HttpAnswer } from '@/net';
import { readEnvelope, successOf } from './service-answer';
import { ServiceError } from './service-error';
import { encrypted, post } from './service-request';

// The four account operations never treat "401" as a rejected token: nobody is logged in yet.
const account = { checksToken: false };

async function tokenOf(answer: Promise<HttpAnswer | null>): Promise<string> {
  const { data } = successOf(readEnvelope(await answer), account);
  if (typeof data !== 'string') throw new ServiceError('unreadable', '登录结果无法识别');
  return data;
}

async function confirmed(answer: Promise<HttpAnswer | null>): Promise<true> {
  successOf(readEnvelope(await answer), account);
  return true;
}

// The request fields keep the names the service reads ("passwd").

/** Yields the access token. */
export async function login(mobile: string, password: string): Promise<string> {
  return tokenOf(post(Endpoints.LOGIN_SYSTEM_URL, { mobile, passwd: encrypted(password) }));
}

/** Registers the phone and yields the access token. */
export async function register(code: string, mobile: string, password: string): Promise<string> {
  return tokenOf(post(Endpoints.REGISTER_URL, { mobile, passwd: encrypted(password), code, inviteCode: '' }));
}

/** Asks for an SMS code: type "1" for registration, "2" for a password reset. The phone travels encrypted. */
export async function sendSmsCode(mobile: string, type: SmsTypeValue): Promise<true> {
  return confirmed(post(Endpoints.SEND_CODE_URL, { mobile: encrypted(mobile), type }));
}

export async function resetPassword(code: string, mobile: string, password: string): Promise<true> {
  return confirmed(post(Endpoints.MODIFY_PASSWORD_URL, { mobile, passwd: encrypted(password), code }));
}
