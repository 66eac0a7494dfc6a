import { isSuccess, isTokenRejected } from '@velmora/protocol';
import { AUTHORITY_VALIDATE_ERROR, EventBus } from '@/core/event-bus';
import { showBottomToast } from '@/core/toast';
import type { ResultData } from '@/net';
import type { JsonObject } from './records';

/**
 * No readable answer came: no connection, a timeout, or a body that is not a JSON object.
 * Callers show its text to the user, so the text is the user's.
 */
export class ServiceAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceAnswerError';
  }

  override toString(): string {
    return this.message;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of an answer; throws ServiceAnswerError when there is none to read. */
export function readEnvelope(result: ResultData): JsonObject {
  if (result.data === null || result.data === undefined)
    throw new ServiceAnswerError('网络连接失败，请稍后重试');
  if (!isJsonObject(result.data)) throw new ServiceAnswerError('服务返回的内容无法识别');
  return result.data;
}

export function succeeded(envelope: JsonObject): boolean {
  return isSuccess({ code: envelope.code });
}

function messageOf(envelope: JsonObject): string {
  const { msg } = envelope;
  if (msg === null || msg === undefined) return '';
  return typeof msg === 'string' ? msg : JSON.stringify(msg);
}

/** Shows the service's own message of a failed answer, once, at the bottom. */
export function showFailure(envelope: JsonObject): void {
  const text = messageOf(envelope);
  if (text !== '') showBottomToast(text);
}

/**
 * The token-rejected answer (the text "401"): tells the app, which sends the user to login, and
 * shows the message. Yields whether the answer was one.
 */
export function handleTokenRejected(envelope: JsonObject): boolean {
  if (!isTokenRejected({ code: envelope.code })) return false;
  EventBus.instance.commit(AUTHORITY_VALIDATE_ERROR, messageOf(envelope));
  showFailure(envelope);
  return true;
}
