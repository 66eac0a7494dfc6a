/*
 * Builds an in-memory `WeChat` whose availability follows from one flag fixed at creation. The
 * arrays it fills are exposed on the same object, so a test can inspect them after its calls.
 */
import type { WeChat, WeChatImage, WeChatRegistration } from './types';
import { WeChatUnavailableError } from './types';

/** WeChat for tests: installed or not, recording registrations and shared pictures. */
export function fakeWeChat(installed: boolean): WeChat & {
  registrations: WeChatRegistration[];
  shared: WeChatImage[];
} {
  const registrations: WeChatRegistration[] = [];
  const shared: WeChatImage[] = [];
  return {
    registrations,
    shared,
    async register(registration) {
      registrations.push(registration);
      // Registration succeeds even when `installed` is false.
      return true;
    },
    isInstalled: async () => installed,
    canShareImage: () => installed,
    async shareImage(image) {
      if (!installed) throw new WeChatUnavailableError();
      shared.push(image);
    },
  };
}
