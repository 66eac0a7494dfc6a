import { TOKEN_HEADER } from '@velmora/protocol';
import { Api } from './api';
import { type HttpAnswer, sendRequest } from './http-client';

export interface HttpCallOptions {
  /** Send the current access token in the "token" header. */
  isAuthorization?: boolean;
  /** With isAuthorization: send this token instead of the current one (a session being ended). */
  token?: string;
}

function tokenHeader({ isAuthorization = false, token }: HttpCallOptions): Record<string, string> {
  return isAuthorization ? { [TOKEN_HEADER]: token ?? Api.authMgr.access_token ?? '' } : {};
}

/**
 * Requests to the current service address (read anew for each request, so a switch applies from
 * the next one on). Each yields the answer, error statuses included, or null when none came.
 */
export const Http = {
  get(path: string, options: HttpCallOptions = {}): Promise<HttpAnswer | null> {
    return sendRequest({ method: 'get', baseUrl: Api.BASE_URL, path, headers: tokenHeader(options) });
  },

  post(
    path: string,
    params: Record<string, string>,
    options: HttpCallOptions = {},
  ): Promise<HttpAnswer | null> {
    return sendRequest({
      method: 'post',
      baseUrl: Api.BASE_URL,
      path,
      headers: tokenHeader(options),
      params,
    });
  },
} as const;
