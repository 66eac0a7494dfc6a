/**
 * Every answer of the service is this envelope. Success carries the number
 * 200; a rejected token carries the text "401" (a string, on purpose: the
 * app tells it apart from the number); every other failure a numeric code.
 */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T | null;
  /** On a refusal that ends by itself (the code resend gap): whole seconds until it ends. */
  retryAfter?: number;
}

export const SUCCESS_CODE = 200;
export const TOKEN_REJECTED_CODE = '401';

export function isSuccess(envelope: { code: unknown }): boolean {
  return envelope.code === SUCCESS_CODE;
}

export function isTokenRejected(envelope: { code: unknown }): boolean {
  return envelope.code === TOKEN_REJECTED_CODE;
}
