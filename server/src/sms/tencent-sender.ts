import { createRequire } from 'node:module';
import type { SmsProviderSettings } from '../config.js';
import { providerFailure } from './provider-failure.js';
import type { SmsSender } from './sender.js';

const PROVIDER = 'Tencent Cloud SMS';
// A CommonJS package, taken as it exports itself.
const require = createRequire(import.meta.url);

/** Tencent Cloud SMS (SendSms, 2021-01-11) through its official SDK, loaded only when this sender is used. */
export function tencentSender(settings: SmsProviderSettings): SmsSender {
  const tencentcloud = require('tencentcloud-sdk-nodejs-sms') as typeof import('tencentcloud-sdk-nodejs-sms');
  const endpoint = new URL(settings.endpoint);
  const client = new tencentcloud.sms.v20210111.Client({
    credential: { secretId: settings.keyId, secretKey: settings.keySecret },
    region: settings.region,
    profile: { httpProfile: { endpoint: endpoint.host, protocol: `${endpoint.protocol}//`, reqTimeout: 10 } },
  });
  const credentials = [settings.keyId, settings.keySecret];
  return {
    async send({ mobile, code }) {
      let answer;
      try {
        answer = await client.SendSms({
          // Tencent takes E.164 numbers; the service's are mainland ones.
          PhoneNumberSet: [`+86${mobile}`],
          SmsSdkAppId: settings.appId,
          SignName: settings.signName,
          TemplateId: settings.template,
          TemplateParamSet: [code],
        });
      } catch (error) {
        throw providerFailure(PROVIDER, error, credentials);
      }
      // Each number has its own outcome; "Ok" is the one that means sent.
      const status = answer.SendStatusSet?.[0];
      if (status?.Code !== 'Ok')
        throw providerFailure(
          PROVIDER,
          { code: status?.Code ?? 'no status', message: status?.Message ?? '' },
          credentials,
        );
    },
  };
}
