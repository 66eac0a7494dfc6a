import { TOKEN_HEADER } from '@velmora/protocol';
import { Api } from './api';
import { HttpManager } from './http-manager';
import { buildRequestOptions } from './request-options';
import type { ResultData } from './result-data';

export interface HttpCallOptions {
  /** Send the current access token in the "token" header. */
  isAuthorization?: boolean;
  /** With isAuthorization: send this token instead of the current one (a session being ended). */
  token?: string;
}

function tokenHeader({ isAuthorization = false, token }: HttpCallOptions): Record<string, string> | null {
  return isAuthorization ? { [TOKEN_HEADER]: token ?? Api.authMgr.access_token ?? '' } : null;
}

export const Http = {
  get(url: string, options: HttpCallOptions = {}): Promise<ResultData> {
    return HttpManager.httpManager.netFetch(url, '{}', tokenHeader(options), buildRequestOptions('get'));
  },

  post(url: string, params: Record<string, string>, options: HttpCallOptions = {}): Promise<ResultData> {
    return HttpManager.httpManager.netFetch(url, params, tokenHeader(options), buildRequestOptions('post'));
  },
} as const;
