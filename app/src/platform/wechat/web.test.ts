/*
 * Builds web WeChat objects around supplied user agents, so detection is tested without the real
 * `navigator.userAgent`. Sharing still consults the real `navigator`, so the last test needs an
 * environment that lacks `share` or `canShare`.
 */
import { describe, expect, it } from 'vitest';
import { createWebWeChat } from './web';

describe('web WeChat', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', false],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15 MicroMessenger/8.0.44 NetType/WIFI',
      true,
    ],
    [
      'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 MicroMessenger/8.0.40.2420(0x28002837) WeChat/arm64',
      true,
    ],
  ])('user agent %s counts as installed: %s', async (userAgent, installed) => {
    await expect(createWebWeChat(() => userAgent).isInstalled()).resolves.toBe(installed);
  });

  it('fails with a typed error where the browser cannot share pictures', async () => {
    // `canShareImage` does not look at the user agent, so running inside WeChat does not make it
    // true.
    const wechat = createWebWeChat(() => 'MicroMessenger');
    expect(wechat.canShareImage()).toBe(false);
    await expect(wechat.shareImage({ image: new Blob(['x']) })).rejects.toMatchObject({
      name: 'WeChatUnavailableError',
    });
  });
});
