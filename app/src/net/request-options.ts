export type HttpMethod = 'get' | 'post';

/** The options every request is sent with. */
export interface RequestOptions {
  method: HttpMethod;
  sendTimeout: number;
  receiveTimeout: number;
  contentType: string;
  headers: Record<string, string>;
}

/** Two hours each way: analysis and large answers on slow links must not be cut off. */
export const REQUEST_TIMEOUT_MS = 7_200_000;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function buildRequestOptions(method: HttpMethod): RequestOptions {
  return {
    method,
    sendTimeout: REQUEST_TIMEOUT_MS,
    receiveTimeout: REQUEST_TIMEOUT_MS,
    contentType: JSON_CONTENT_TYPE,
    headers: {},
  };
}
