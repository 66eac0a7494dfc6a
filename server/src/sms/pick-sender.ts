/*
 * Turns the configured sender kind into a ready SmsSender, handing each factory only its own part
 * of the config.
 */
import type { Config } from '../config.js';
import { outboxSender } from './outbox-sender.js';
import type { SmsSender } from './sender.js';
import { webhookSender } from './webhook-sender.js';

/**
 * A failed import or a factory that throws rejects this promise, so the caller learns of it before
 * any message.
 */
export async function pickSmsSender(config: Config): Promise<SmsSender> {
  switch (config.smsSender) {
    case 'outbox':
      return outboxSender(config.smsOutbox);
    case 'webhook':
      return webhookSender(config.smsWebhookUrl, config.smsWebhookSecret);
    // The cloud SDKs are large: loaded only by the deployments that use one.
    case 'aliyun':
      return (await import('./aliyun-sender.js')).aliyunSender(config.smsProvider);
    case 'tencent':
      return (await import('./tencent-sender.js')).tencentSender(config.smsProvider);
  }
}
