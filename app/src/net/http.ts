import { TOKEN_HEADER } from '@velmora/protocol';
import { Api } from './api';
import { HttpManager } from './http-manager';
import { buildRequestOptions } from './request-options';
import type { ResultData } from './result-data';

export interface HttpCallOptions {
  /** Send the current access token in the "token" header. */
  isAuthorization?: boolean;
}

function tokenHeader(isAuthorization: boolean): Record<string, string> | null {
  return isAuthorization ? { [TOKEN_HEADER]: Api.authMgr.access_token ?? '' } : null;
}

export const Http = {
  get(url: string, { isAuthorization = false }: HttpCallOptions = {}): Promise<ResultData> {
    return HttpManager.httpManager.netFetch(
      url,
      '{}',
      tokenHeader(isAuthorization),
      buildRequestOptions('get'),
    );
  },

  post(
    url: string,
    params: Record<string, string>,
    { isAuthorization = false }: HttpCallOptions = {},
  ): Promise<ResultData> {
    return HttpManager.httpManager.netFetch(
      url,
      params,
      tokenHeader(isAuthorization),
      buildRequestOptions('post'),
    );
  },
} as const;
