import { debugLogEnabled } from '@/core/debug-log';
import { logExchange } from './http-log';

export type HttpMethod = 'get' | 'post';

/** What came back: the status and the body as decoded, error statuses included. */
export interface HttpAnswer {
  status: number;
  /** The JSON value of a JSON answer (by its content type), otherwise the body as text. */
  body: unknown;
}

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute service address ending with "/". */
  baseUrl: string;
  /** Endpoint path relative to the service address. */
  path: string;
  headers: Record<string, string>;
  /** The fields of a POST, sent as JSON; a GET sends no body. */
  params?: Record<string, string>;
}

export interface HttpTimeouts {
  /** From sending the request until the answer's status and headers have arrived. */
  answerMs: number;
  /** From the headers until the whole body has been read. */
  bodyMs: number;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// Link analysis runs the extractor and a slow phone link can take long over a big answer: each
// phase may take up to two hours before the request counts as unanswered.
export const REQUEST_TIMEOUTS: HttpTimeouts = { answerMs: 7_200_000, bodyMs: 7_200_000 };

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

/** A JSON answer becomes its value; any other answer (an HTML error page, say) stays text. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (!isJsonType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

class RequestTimeout extends Error {
  constructor(phase: keyof HttpTimeouts) {
    super(`no ${phase === 'answerMs' ? 'answer' : 'complete body'} in time`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Sends one request and yields the answer, or null when none came (no connection, a timeout).
 * Every request carries the JSON content type; the log block is written for success statuses.
 */
export async function sendRequest(
  request: HttpRequest,
  timeouts: HttpTimeouts = REQUEST_TIMEOUTS,
): Promise<HttpAnswer | null> {
  const headers = { 'content-type': JSON_CONTENT_TYPE, ...request.headers };
  // Encoded before anything is sent, so a fault of the caller's data is not taken for a lost answer.
  const body = request.method === 'post' ? JSON.stringify(request.params ?? {}) : undefined;
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(new RequestTimeout('answerMs')), timeouts.answerMs);
  let answer: HttpAnswer;
  try {
    const response = await fetch(request.baseUrl + request.path, {
      method: request.method.toUpperCase(),
      headers,
      body,
      signal: controller.signal,
    });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new RequestTimeout('bodyMs')), timeouts.bodyMs);
    const text = await response.text();
    answer = { status: response.status, body: decodeBody(text, response.headers.get('content-type')) };
  } catch {
    // fetch rejects only when no answer could be had: a network failure, a timeout, a refused address.
    return null;
  } finally {
    clearTimeout(timer);
  }
  if (debugLogEnabled && answer.status >= 200 && answer.status < 300) {
    logExchange({
      method: request.method,
      baseUrl: request.baseUrl,
      path: request.path,
      headers,
      params: request.method === 'post' ? request.params : '{}',
      answer: answer.body,
    });
  }
  return answer;
}
