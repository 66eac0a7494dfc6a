import { ConfigError, httpUrl, text, type Env } from './config-values.js';

export type SmsSenderKind = 'outbox' | 'webhook' | 'aliyun' | 'tencent';

/** A cloud SMS account: Alibaba Cloud (aliyun) or Tencent Cloud (tencent). */
export interface SmsProviderSettings {
  keyId: string;
  keySecret: string;
  signName: string;
  /** Alibaba's template code ("SMS_123456789") or Tencent's template id ("1234567"). */
  template: string;
  /** Alibaba: the template's variable that takes the code. */
  templateParam: string;
  /** Tencent: the SMS application (SmsSdkAppId) and region. */
  appId: string;
  region: string;
  /** The provider's API address; its public one unless told otherwise. */
  endpoint: string;
}
const SMS_ENDPOINTS: Record<string, string> = {
  aliyun: 'https://dysmsapi.aliyuncs.com',
  tencent: 'https://sms.tencentcloudapi.com',
};

/** The cloud SMS account; each setting its sender needs must be there. */
export function smsProviderSettings(env: Env, sender: SmsSenderKind): SmsProviderSettings {
  const required = (name: string, needed: boolean) => {
    const value = text(env, name, '');
    if (needed && value === '') throw new ConfigError(`${name} must be set with SMS_SENDER=${sender}`);
    return value;
  };
  const cloud = sender === 'aliyun' || sender === 'tencent';
  return {
    keyId: required('SMS_KEY_ID', cloud),
    keySecret: required('SMS_KEY_SECRET', cloud),
    signName: required('SMS_SIGN_NAME', cloud),
    template: required('SMS_TEMPLATE', cloud),
    templateParam: text(env, 'SMS_TEMPLATE_PARAM', 'code'),
    appId: required('SMS_APP_ID', sender === 'tencent'),
    region: text(env, 'SMS_REGION', 'ap-guangzhou'),
    endpoint: httpUrl('SMS_ENDPOINT', text(env, 'SMS_ENDPOINT', SMS_ENDPOINTS[sender] ?? ''), false),
  };
}
