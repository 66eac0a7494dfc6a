import { createHmac, timingSafeEqual } from 'node:crypto';

export const TIMESTAMP_HEADER = 'x-velmora-timestamp';
export const SIGNATURE_HEADER = 'x-velmora-signature';
/** How far a request's time may be from the receiver's clock; older ones are replays. */
export const REPLAY_WINDOW_SECONDS = 300;

/** "sha256=" and the hex HMAC-SHA256 of "<timestamp>.<body>": the time is signed with the body. */
export function webhookSignature(secret: string, timestamp: number, body: string): string {
  return `sha256=${createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex')}`;
}

/**
 * What a gateway checks before it sends anything (the README gives the same in words): the
 * signature over the raw body, compared in constant time, and a time inside the window. A
 * receiver that also remembers each message `id` for the window refuses exact replays.
 */
export function verifyWebhook(
  secret: string,
  headers: { timestamp: string | undefined; signature: string | undefined },
  body: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): 'ok' | 'bad signature' | 'outside the window' {
  const timestamp = Number(headers.timestamp);
  if (!Number.isSafeInteger(timestamp) || headers.signature === undefined) return 'bad signature';
  const expected = Buffer.from(webhookSignature(secret, timestamp, body));
  const given = Buffer.from(headers.signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'bad signature';
  return Math.abs(nowSeconds - timestamp) > REPLAY_WINDOW_SECONDS ? 'outside the window' : 'ok';
}
