import { randomUUID } from 'node:crypto';
import { messageText, type SmsSender } from './sender.js';
import { SIGNATURE_HEADER, TIMESTAMP_HEADER, webhookSignature } from './webhook-signature.js';

/**
 * Connects an SMS gateway of the operator's: POSTs each message as JSON, signed with the shared
 * secret so that the gateway sends only what this service asked for. Any 2xx is delivery.
 */
export function webhookSender(
  url: string,
  secret: string,
  timeoutMs = 10_000,
  nowSeconds = () => Math.floor(Date.now() / 1000),
): SmsSender {
  return {
    async send({ mobile, type, code }) {
      const body = JSON.stringify({ id: randomUUID(), mobile, type, code, text: messageText(code) });
      const timestamp = nowSeconds();
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          [TIMESTAMP_HEADER]: String(timestamp),
          [SIGNATURE_HEADER]: webhookSignature(secret, timestamp, body),
        },
        body,
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'error',
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}
