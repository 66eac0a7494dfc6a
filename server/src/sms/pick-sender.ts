import type { Config } from '../config.js';
import { outboxSender } from './outbox-sender.js';
import type { SmsSender } from './sender.js';
import { webhookSender } from './webhook-sender.js';

export function pickSmsSender(config: Config): SmsSender {
  switch (config.smsSender) {
    case 'outbox':
      return outboxSender(config.smsOutbox);
    case 'webhook':
      return webhookSender(config.smsWebhookUrl);
  }
}
