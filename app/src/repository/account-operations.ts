import type { SmsTypeValue } from '@velmora/protocol';
import { Api, EncryptUtil, Http, debugLog, type ResultData } from '@/net';
import { readEnvelope, ServiceAnswerError, showFailure, succeeded } from './service-answer';

// The four account operations never treat "401" as a rejected token: nobody is logged in yet.

async function tokenOf(answer: Promise<ResultData>): Promise<string | null> {
  const envelope = readEnvelope(await answer);
  if (!succeeded(envelope)) {
    showFailure(envelope);
    return null;
  }
  if (typeof envelope.data !== 'string') throw new ServiceAnswerError('登录结果无法识别');
  return envelope.data;
}

async function confirmed(answer: Promise<ResultData>): Promise<boolean> {
  const envelope = readEnvelope(await answer);
  if (succeeded(envelope)) return true;
  showFailure(envelope);
  return false;
}

/** Yields the access token, or null after showing the service's message. */
export async function loginSystem(mobile: string, passwd: string): Promise<string | null> {
  return tokenOf(Http.post(Api.LOGIN_SYSTEM_URL, { mobile, passwd: EncryptUtil.encrypt(passwd) }));
}

/** Registers the phone and yields the access token, or null after showing the service's message. */
export async function registSystem(code: string, mobile: string, passwd: string): Promise<string | null> {
  return tokenOf(
    Http.post(Api.REGIST_URL, { mobile, passwd: EncryptUtil.encrypt(passwd), code, inviteCode: '' }),
  );
}

/** Asks for an SMS code: type "1" for registration, "2" for a password reset. The phone travels encrypted. */
export async function sendSMS(mobile: string, type: SmsTypeValue): Promise<boolean> {
  return confirmed(Http.post(Api.SEND_CODE_URL, { mobile: EncryptUtil.encrypt(mobile), type }));
}

export async function modifyPasswd(code: string, mobile: string, passwd: string): Promise<boolean> {
  return confirmed(Http.post(Api.MODIFY_PASSWD_URL, { mobile, passwd: EncryptUtil.encrypt(passwd), code }));
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Asks the service to revoke `token` (by default the current one, read when this is called, so the
 * caller may clear it at once without waiting). Never rejects: the user is leaving either way.
 */
export async function logout(token: string = Api.authMgr.access_token ?? ''): Promise<void> {
  try {
    const envelope = readEnvelope(await Http.post(Api.LOGOUT_URL, {}, { isAuthorization: true, token }));
    if (!succeeded(envelope)) debugLog('logout: the service did not revoke the session');
  } catch (error) {
    debugLog(`logout failed: ${describeFailure(error)}`);
  }
}
