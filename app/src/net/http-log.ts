import { debugLog } from '@/core/debug-log';
import { logText, maskAnswer, maskHeaders, maskRequest } from './log-mask';

// The labels end with an ideographic space; the url label ends with a full-width colon.
export const LOG_LABELS = {
  method: '[请求方法]:\u3000',
  url: '  ,请求url\uFF1A',
  type: '[请求类型]:\u3000',
  headers: ' 请求头: ',
  params: '[请求参数]:\u3000',
  answer: '[返回参数]:\u3000',
} as const;

export interface LoggedExchange {
  method: string;
  baseUrl: string;
  path: string;
  headers: Record<string, string>;
  /** The request data as the caller handed it over: the fields of a POST, "{}" for a GET. */
  params: unknown;
  answer: unknown;
}

/** The block of debug lines written for every answer with a success status; credentials are masked. */
export function logExchange({ method, baseUrl, path, headers, params, answer }: LoggedExchange): void {
  debugLog('=================== Http Start Log ======================\n');
  debugLog('');
  debugLog(`${LOG_LABELS.method}${method.toUpperCase()}${LOG_LABELS.url}${baseUrl}${path}`);
  debugLog(`${LOG_LABELS.type}json${LOG_LABELS.headers}${logText(maskHeaders(headers))}`);
  debugLog(`${LOG_LABELS.params}${logText(maskRequest(path, params))}`);
  debugLog(`${LOG_LABELS.answer}${logText(maskAnswer(path, answer))}...`);
  debugLog('');
  debugLog('=================== Http End Log ======================');
}
