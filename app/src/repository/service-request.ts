import { encryptField, TOKEN_HEADER } from '@velmora/protocol';
import { settings } from '@/core/settings';
import { sendRequest, type HttpAnswer } from '@/net';
import { session } from '@/session';

export interface RequestOptions {
  /** Send the session's access token in the "token" header. */
  withToken?: boolean;
}

function headers({ withToken = false }: RequestOptions): Record<string, string> {
  return withToken ? { [TOKEN_HEADER]: session.token() } : {};
}

/**
 * Requests to the session's service address, read anew for each request, so a switch applies from
 * the next one on. Each yields the answer, error statuses included, or null when none came.
 */
export function get(path: string, options: RequestOptions = {}): Promise<HttpAnswer | null> {
  return sendRequest({ method: 'get', baseUrl: session.current().address, path, headers: headers(options) });
}

export function post(
  path: string,
  params: Record<string, string>,
  options: RequestOptions = {},
): Promise<HttpAnswer | null> {
  const baseUrl = session.current().address;
  return sendRequest({ method: 'post', baseUrl, path, headers: headers(options), params });
}

/**
 * The field encryption of passwords and of the SMS phone number, under the service's key.
 * Throws FieldKeyError for a key that is not 16 bytes, so the request is never sent.
 */
export function encrypted(value: string): string {
  return encryptField(value, settings.encryptKey);
}
