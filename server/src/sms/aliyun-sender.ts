import { createRequire } from 'node:module';
import type { SmsProviderSettings } from '../config.js';
import { providerFailure } from './provider-failure.js';
import type { SmsSender } from './sender.js';

const PROVIDER = 'Alibaba Cloud SMS';
const require = createRequire(import.meta.url);

/** Alibaba Cloud SMS (Dysmsapi SendSms) through its official SDK, loaded only when this sender is used. */
export function aliyunSender(settings: SmsProviderSettings): SmsSender {
  // CommonJS packages, taken as they export themselves: what `import()` calls their default
  // differs between Node and the test runner.
  const sdk = require('@alicloud/dysmsapi20170525') as typeof import('@alicloud/dysmsapi20170525');
  const { $OpenApiUtil } = require('@alicloud/openapi-core') as typeof import('@alicloud/openapi-core');
  const { default: Dysmsapi, SendSmsRequest } = sdk;
  const endpoint = new URL(settings.endpoint);
  const client = new Dysmsapi(
    new $OpenApiUtil.Config({
      accessKeyId: settings.keyId,
      accessKeySecret: settings.keySecret,
      endpoint: endpoint.host,
      protocol: endpoint.protocol.replace(':', ''),
      connectTimeout: 5000,
      readTimeout: 10_000,
    }),
  );
  const credentials = [settings.keyId, settings.keySecret];
  return {
    async send({ mobile, code }) {
      let answer;
      try {
        answer = await client.sendSms(
          new SendSmsRequest({
            phoneNumbers: mobile,
            signName: settings.signName,
            templateCode: settings.template,
            templateParam: JSON.stringify({ [settings.templateParam]: code }),
          }),
        );
      } catch (error) {
        throw providerFailure(PROVIDER, error, credentials);
      }
      // Refusals of the account (limits, a template not approved) come back as 200 with a code.
      if (answer.body?.code !== 'OK')
        throw providerFailure(
          PROVIDER,
          { code: answer.body?.code, message: answer.body?.message },
          credentials,
        );
    },
  };
}
