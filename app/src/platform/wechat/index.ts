export { WeChatUnavailableError, type WeChat, type WeChatImage, type WeChatRegistration } from './types';
import type { WeChat } from './types';
import { webWeChat } from './web';

/**
 * The annotation limits importers to the `WeChat` interface, not the web details.
 */
export const wechat: WeChat = webWeChat;
