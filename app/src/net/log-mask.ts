import { Endpoints, TOKEN_HEADER } from '@velmora/protocol';

/** What a credential is written as in the log. */
export const LOG_MASK = '******';

// Their answers' "data" is the new access token.
const TOKEN_ANSWER_PATHS: readonly string[] = [Endpoints.LOGIN_SYSTEM_URL, Endpoints.REGISTER_URL];
// Their requests' "code" is the SMS verification code, a one-time credential.
const SMS_CODE_REQUEST_PATHS: readonly string[] = [Endpoints.REGISTER_URL, Endpoints.MODIFY_PASSWORD_URL];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of a JSON value with every "passwd" value masked, however deep. */
export function maskPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPasswords);
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] = key === 'passwd' ? LOG_MASK : maskPasswords(entry);
  }
  return copy;
}

/** Request data as it may be logged: passwords masked, and the SMS code that registration and reset send. */
export function maskRequest(path: string, params: unknown): unknown {
  const masked = maskPasswords(params);
  if (isPlainObject(masked) && SMS_CODE_REQUEST_PATHS.includes(path) && 'code' in masked) {
    return { ...masked, code: LOG_MASK };
  }
  return masked;
}

/** The request headers with the token's value masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...headers };
  for (const name of Object.keys(copy)) {
    if (name.toLowerCase() === TOKEN_HEADER) copy[name] = LOG_MASK;
  }
  return copy;
}

/** An answer body as it may be logged: passwords masked, and the token of login and registration answers. */
export function maskAnswer(path: string, body: unknown): unknown {
  const masked = maskPasswords(body);
  if (isPlainObject(masked) && TOKEN_ANSWER_PATHS.includes(path) && 'data' in masked) {
    return { ...masked, data: LOG_MASK };
  }
  return masked;
}

/** The text form of a logged value: JSON for structured data, the text itself otherwise. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
