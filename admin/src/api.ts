/** The console's calls to its service: the session cookie rides along, the CSRF token in a header. */
const BASE = '/api/admin';
/**
 * Module state that call reads when it sends, so a new token applies from the next POST on.
 */
let csrfToken = '';

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

interface Envelope<T> {
  code: number | string;
  msg: string;
  data: T;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`${BASE}${path}`, {
      method,
      credentials: 'same-origin',
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(method !== 'GET' ? { 'x-csrf-token': csrfToken } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  } catch {
    // Status 0 marks a request that got no response, so it can't be mistaken for a 401.
    throw new ApiFailure(0, '网络连接失败，请稍后重试');
  }
  let envelope: Envelope<T> | undefined;
  try {
    envelope = (await response.json()) as Envelope<T>;
  } catch {
    envelope = undefined;
  }
  // Success needs both an ok HTTP status and the number 200 in code; the string "200" fails. The
  // error carries the HTTP status, not code, so HTTP 200 with code 500 throws with status 200.
  if (!response.ok || envelope === undefined || envelope.code !== 200)
    throw new ApiFailure(response.status, envelope?.msg ?? `服务错误（${response.status}）`);
  return envelope.data;
}

export const api = {
  get: <T>(path: string) => call<T>('GET', path),
  post: <T>(path: string, body: unknown = {}) => call<T>('POST', path, body),
};

/** Called when the service says the session is gone: the shell goes back to signing in. */
let onSignedOut: () => void = () => {};
/**
 * Holds one listener; a second call replaces the first.
 */
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}
/**
 * True means the 401 was handled by telling the listener; on false the caller still has the error
 * to deal with.
 */
export function signedOutBy(error: unknown): boolean {
  if (error instanceof ApiFailure && error.status === 401) {
    onSignedOut();
    return true;
  }
  return false;
}
