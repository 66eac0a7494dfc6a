import type { AxiosResponse } from 'axios';
import { debugLog } from '../debug-log';
import { logText, maskAnswer, maskHeaders, maskPasswords, maskRequest } from '../log-mask';
import type { ResponseHandler, ResponseInterceptor } from './response-interceptor';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request data as the caller handed it over; the client itself only keeps its JSON text. */
    requestParams?: unknown;
  }
}

// The labels end with an ideographic space; the url label ends with a full-width colon.
export const LOG_LABELS = {
  method: '[请求方法]:\u3000',
  url: '  ,请求url\uFF1A',
  type: '[请求类型]:\u3000',
  headers: ' 请求头: ',
  params: '[请求参数]:\u3000',
  answer: '[返回参数]:\u3000',
} as const;

function headerMap(response: AxiosResponse): Record<string, unknown> {
  const headers: unknown = response.config.headers;
  if (headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function') {
    return (headers as { toJSON(): Record<string, unknown> }).toJSON();
  }
  return { ...(headers as Record<string, unknown> | undefined) };
}

/** Writes one block of debug lines for every answer with a success status; credentials are masked. */
export class LogsInterceptors implements ResponseInterceptor {
  onResponse(response: AxiosResponse, handler: ResponseHandler): void {
    try {
      const { config } = response;
      const path = config.url ?? '';
      debugLog('=================== Http Start Log ======================\n');
      debugLog('');
      debugLog(
        `${LOG_LABELS.method}${(config.method ?? 'get').toUpperCase()}${LOG_LABELS.url}${config.baseURL ?? ''}${path}`,
      );
      debugLog(`${LOG_LABELS.type}json${LOG_LABELS.headers}${logText(maskHeaders(headerMap(response)))}`);
      if (config.params !== undefined)
        debugLog(`${LOG_LABELS.params}${logText(maskPasswords(config.params))}`);
      debugLog(`${LOG_LABELS.params}${logText(maskRequest(path, config.requestParams))}`);
      debugLog(`${LOG_LABELS.answer}${logText(maskAnswer(path, response.data))}...`);
      debugLog('');
      debugLog('=================== Http End Log ======================');
    } catch {
      // A log that cannot be written must not cost the answer.
    }
    handler.next(response);
  }
}
