import { expect, test } from '@playwright/test';
import { myPage, registerAndOpenMy } from './my-support/my-journey';

// The share alert fits every phone width, its close button whole and the one thing under a tap there.
for (const width of [320, 360, 390, 430]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('the share alert fits the screen and its close button closes it', async ({ page }) => {
      await registerAndOpenMy(page);
      await myPage(page).getByRole('button', { name: '分享海报' }).tap();
      const alert = page.getByRole('dialog', { name: '去朋友圈分享' });
      await expect(alert.getByTestId('share-poster')).toBeVisible();
      // The alert slides in from below: measure once it has come to rest.
      await expect.poll(() => alert.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);

      const box = (await alert.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      const close = alert.getByRole('button', { name: '关闭' });
      const button = (await close.boundingBox())!;
      expect(button.x).toBeGreaterThanOrEqual(0);
      expect(button.y).toBeGreaterThanOrEqual(0);
      expect(button.x + button.width).toBeLessThanOrEqual(width);
      expect(button.y + button.height).toBeLessThanOrEqual(740);
      expect(button.width).toBeGreaterThanOrEqual(24);
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label') ?? null,
        [button.x + button.width / 2, button.y + button.height / 2],
      );
      expect(hit).toBe('关闭');

      await close.tap();
      await expect(alert).toBeHidden();
    });
  });
}
