import { messageText, type SmsSender } from './sender.js';

/** Connects a real SMS gateway: POSTs the message as JSON to the operator's address. */
export function webhookSender(url: string, timeoutMs = 10_000): SmsSender {
  return {
    async send({ mobile, type, code }) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, type, code, text: messageText(code) }),
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'error',
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}
