import { isSuccess, isTokenRejected } from '@velmora/protocol';
import type { HttpAnswer } from '@/net';
import { NO_ANSWER_TEXT, ServiceError, UNREADABLE_TEXT } from './service-error';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of an answer; throws an "unreadable" ServiceError when there is none to read. */
export function readEnvelope(answer: HttpAnswer | null): JsonObject {
  if (answer === null) throw new ServiceError('unreadable', NO_ANSWER_TEXT);
  if (!isJsonObject(answer.body)) throw new ServiceError('unreadable', UNREADABLE_TEXT);
  return answer.body;
}

function messageOf(envelope: JsonObject): string {
  const { msg } = envelope;
  if (msg === null || msg === undefined) return '';
  return typeof msg === 'string' ? msg : JSON.stringify(msg);
}

function retryAfterOf(envelope: JsonObject): number | undefined {
  const { retryAfter } = envelope;
  return typeof retryAfter === 'number' && Number.isInteger(retryAfter) && retryAfter > 0
    ? retryAfter
    : undefined;
}

/**
 * Passes a success answer (the number 200) on, and throws for any other code. The text "401" is a
 * rejected token only for operations that need a login (`checksToken`).
 */
export function successOf(envelope: JsonObject, { checksToken }: { checksToken: boolean }): JsonObject {
  if (checksToken && isTokenRejected({ code: envelope.code }))
    throw new ServiceError('token-rejected', messageOf(envelope));
  if (!isSuccess({ code: envelope.code }))
    throw new ServiceError('refused', messageOf(envelope), { retryAfterSeconds: retryAfterOf(envelope) });
  return envelope;
}

/** Reads a success answer's "data"; a value of the wrong kind makes the whole answer unreadable. */
export function readData<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    throw new ServiceError('unreadable', UNREADABLE_TEXT, { cause: error });
  }
}
