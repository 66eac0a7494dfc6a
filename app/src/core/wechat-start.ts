import { wechat } from '@/platform/wechat';
import { debugLog } from './debug-log';
import { settings } from './settings';

/**
 * Registers the app with WeChat (not waited for; its outcome is not used) and asks
 * whether WeChat is installed. Undefined when the question failed.
 */
export async function startWeChat(): Promise<boolean | undefined> {
  void wechat
    .register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
    .catch(() => {});
  try {
    const installed = await wechat.isInstalled();
    debugLog(`is installed ${installed}`);
    return installed;
  } catch {
    return undefined;
  }
}
