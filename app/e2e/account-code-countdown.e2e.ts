import { expect, test } from '@playwright/test';
import { form, freshPhone, openLogin, toast } from './account-support/journey';

// The service lets a phone ask for a code once a minute; the button must not pretend otherwise,
// neither after a reload nor on another device that asks for the same phone.
const SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

for (const SCREEN of SCREENS) {
  test.describe(`${SCREEN.width} × ${SCREEN.height}`, () => {
    test.use({ viewport: SCREEN });

    test('the code countdown survives a reload, and a refused resend says how long to wait', async ({
      page,
      browser,
    }) => {
      const phone = freshPhone();
      await openLogin(page);
      await page.getByRole('tab', { name: '注册' }).tap();
      await form(page, '注册').getByLabel('手机号').fill(phone);
      await form(page, '注册').getByRole('button', { name: '发送验证码' }).tap();
      await expect(form(page, '注册').getByRole('button', { name: /重新获取\(\d+秒\)/ })).toBeVisible();

      await page.reload();
      await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
      await page.getByRole('tab', { name: '注册' }).tap();
      const counting = form(page, '注册').getByRole('button', { name: /重新获取\((\d+)秒\)/ });
      await expect(counting).toBeVisible();
      const shown = Number(/\((\d+)秒\)/.exec((await counting.textContent()) ?? '')?.[1]);
      expect(shown).toBeGreaterThan(40);
      expect(shown).toBeLessThanOrEqual(60);

      // Another device knows nothing of the first send: the service's refusal names the wait,
      // and the button counts down to the end of the service's gap.
      const device = await browser.newContext({ viewport: SCREEN, hasTouch: true, isMobile: true });
      const other = await device.newPage();
      await openLogin(other);
      await other.getByRole('tab', { name: '注册' }).tap();
      await form(other, '注册').getByLabel('手机号').fill(phone);
      await form(other, '注册').getByRole('button', { name: '发送验证码' }).tap();
      await expect(toast(other, '请求过于频繁')).toHaveText(/请\d+秒后再试/);
      const refusedWait = Number(
        /请(\d+)秒后再试/.exec((await toast(other, '请求过于频繁').textContent()) ?? '')?.[1],
      );
      expect(refusedWait).toBeGreaterThan(40);
      expect(refusedWait).toBeLessThanOrEqual(60);
      await expect(form(other, '注册').getByRole('button', { name: /重新获取\(\d+秒\)/ })).toBeVisible();
      await device.close();
    });
  });
}
