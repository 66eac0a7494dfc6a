import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium } from './chromium';

/**
 * Chromium on a phone-sized touch screen with a profile on disk, as a phone
 * keeps its storage: an incognito-like context holds OPFS in memory with a small quota.
 */
export function launchPhoneProfile(profile: string, downloadsPath?: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    acceptDownloads: true,
    downloadsPath,
  });
}
