/*
 * Chooses the SMS sender named in the settings, handing each one only the value it needs.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import { consoleSender } from './console-sender.js';
import { outboxSender } from './outbox-sender.js';
import type { SmsSender } from './sender.js';
import { webhookSender } from './webhook-sender.js';

export function pickSmsSender(config: Config, log: FastifyBaseLogger): SmsSender {
  // There is no default case: a new smsSender value needs a case here, or the function would
  // return undefined for it.
  switch (config.smsSender) {
    case 'outbox':
      return outboxSender(config.smsOutbox);
    case 'webhook':
      return webhookSender(config.smsWebhookUrl);
    case 'console':
      return consoleSender(log);
  }
}
