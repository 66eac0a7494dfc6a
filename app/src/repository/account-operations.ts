import type { SmsTypeValue } from '@velmora/protocol';
import { Api, EncryptUtil, Http, type HttpAnswer } from '@/net';
import { readEnvelope, successOf } from './service-answer';
import { ServiceError } from './service-error';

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

/** Yields the access token. */
export async function loginSystem(mobile: string, passwd: string): Promise<string> {
  return tokenOf(Http.post(Api.LOGIN_SYSTEM_URL, { mobile, passwd: EncryptUtil.encrypt(passwd) }));
}

/** Registers the phone and yields the access token. */
export async function registSystem(code: string, mobile: string, passwd: string): Promise<string> {
  return tokenOf(
    Http.post(Api.REGIST_URL, { mobile, passwd: EncryptUtil.encrypt(passwd), code, inviteCode: '' }),
  );
}

/** Asks for an SMS code: type "1" for registration, "2" for a password reset. The phone travels encrypted. */
export async function sendSMS(mobile: string, type: SmsTypeValue): Promise<true> {
  return confirmed(Http.post(Api.SEND_CODE_URL, { mobile: EncryptUtil.encrypt(mobile), type }));
}

export async function modifyPasswd(code: string, mobile: string, passwd: string): Promise<true> {
  return confirmed(Http.post(Api.MODIFY_PASSWD_URL, { mobile, passwd: EncryptUtil.encrypt(passwd), code }));
}

/** Asks the service to revoke `token`, which the caller may already have dropped. */
export async function logout(token: string): Promise<true> {
  const answer = Http.post(Api.LOGOUT_URL, {}, { isAuthorization: true, token });
  successOf(readEnvelope(await answer), { checksToken: true });
  return true;
}
