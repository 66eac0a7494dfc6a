import { WeChatUnavailableError, type WeChat, type WeChatImage, type WeChatRegistration } from './types';

/** On the web, WeChat "is installed" only when the page runs inside WeChat's own browser. */
export function isWeChatBrowser(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent);
}

function shareData(image: WeChatImage): ShareData {
  const files = [new File([image.image], 'velmora.png', { type: 'image/png' })];
  return image.description ? { files, text: image.description } : { files };
}

/**
 * The browser has no WeChat SDK: registration is remembered only, and a picture goes
 * through the system's share sheet (where WeChat is one of the targets) when the
 * browser can share files.
 */
export function createWebWeChat(userAgent: () => string = () => navigator.userAgent): WeChat {
  let registered: WeChatRegistration | undefined;
  return {
    async register(registration) {
      registered = registration;
      return registered !== undefined;
    },
    async isInstalled() {
      return isWeChatBrowser(userAgent());
    },
    canShareImage(image?: WeChatImage) {
      if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
      return image ? navigator.canShare(shareData(image)) : true;
    },
    async shareImage(image) {
      if (!this.canShareImage(image)) throw new WeChatUnavailableError('this browser cannot share pictures');
      await navigator.share(shareData(image));
    },
  };
}

export const webWeChat: WeChat = createWebWeChat();
