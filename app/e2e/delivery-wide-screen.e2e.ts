/*
 * Registers a new account, downloads one video and opens the 我的 tab in a 1280 by 800 window, once
 * with mouse clicks and once with finger taps. On the way it measures elements against a 480-pixel
 * column centred in the window. The press function chosen for the pointer is handed to the
 * registration and reused afterwards, so both runs follow the same steps. Those steps build on one
 * another: the link is submitted from the tab shell that registration ends in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { baseUrl, codeFromOutbox, expectTabShell, form, freshPhone } from './account-support/journey';
import { submitLink } from './home-support/home-page';

const COLUMN = 480;

/** Left edge and width of an element on the window, in CSS pixels. */
async function span(locator: Locator): Promise<{ left: number; width: number }> {
  // Playwright returns no box for an element that is not visible, and reading box.x then throws,
  // so the element must already be shown.
  const box = (await locator.boundingBox())!;
  return { left: Math.round(box.x), width: Math.round(box.width) };
}

async function expectInColumn(page: Page, locator: Locator): Promise<void> {
  // In a 1280-pixel window this is (1280 - 480) / 2 = 400, so the element has to lie between 400
  // and 880.
  const left = ((page.viewportSize()?.width ?? 0) - COLUMN) / 2;
  const { left: at, width } = await span(locator);
  expect(at).toBeGreaterThanOrEqual(left);
  expect(at + width).toBeLessThanOrEqual(left + COLUMN);
}

/** Registers through the form with the pointer given: a mouse click or a finger tap. */
async function register(page: Page, press: (target: Locator) => Promise<void>): Promise<void> {
  const phone = freshPhone();
  await page.goto(baseUrl());
  await press(page.getByRole('tab', { name: '注册' }));
  const regist = form(page, '注册');
  await regist.getByLabel('手机号').fill(phone);
  // Lengths of the 375-wide design are scaled to the column, not to the window: 95 × 480 / 375.
  const sendCode = regist.getByRole('button', { name: '发送验证码' });
  // The result is 121.6, rounded to 122; scaled to the 1280-pixel window the button would be 324
  // wide.
  expect((await span(sendCode)).width).toBe(Math.round((95 * COLUMN) / 375));
  // Read before the press and set back one second, so the time given to the code lookup lies
  // before the request.
  const asked = Date.now() - 1000;
  await press(sendCode);
  await regist.getByLabel('验证码').fill(await codeFromOutbox(phone, '1', asked));
  await regist.getByLabel('密码').fill('wide-pass-1');
  await press(regist.getByRole('checkbox'));
  await press(regist.getByRole('button', { name: '注 册' }));
  await expectTabShell(page);
}

for (const pointer of ['mouse', 'touch'] as const) {
  test.describe(`a desktop-sized window with a ${pointer}`, () => {
    // Playwright's tap() throws in a context without touch support, so hasTouch has to follow the
    // pointer.
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: pointer === 'touch' });

    test('shows the app as a centred phone-width column over a plain ground', async ({ page }) => {
      const press = (target: Locator) => (pointer === 'touch' ? target.tap() : target.click());
      await register(page, press);

      const body = page.locator('body');
      expect(await span(body)).toEqual({ left: (1280 - COLUMN) / 2, width: COLUMN });
      const ground = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      expect(ground).toBe('rgb(236, 239, 241)');
      await expectInColumn(page, page.getByRole('tab', { name: '我的' }));
      await expectInColumn(page, page.locator('.vm-page').last());

      // A sheet of formats and its dimmed ground stay in the column too.
      await submitLink(page, 'https://youtu.be/velmora-wide');
      const sheet = page.getByRole('dialog').filter({ hasText: '360' });
      await expect(sheet).toBeVisible();
      await expectInColumn(page, sheet);
      await press(sheet.getByText('360', { exact: false }).first());
      await expect(page.getByTestId('download-item')).toHaveCount(1);
      await expect(page.getByTestId('download-item').getByText('完成')).toBeVisible({ timeout: 20_000 });
      await expectInColumn(page, page.getByTestId('download-item'));

      await press(page.getByRole('tab', { name: '我的' }));
      await expect(page.getByRole('region', { name: '我的' }).getByTestId('my-invite-code')).toBeVisible();
      await expectInColumn(page, page.getByRole('region', { name: '我的' }));
      await page.screenshot({ path: test.info().outputPath(`wide-${pointer}.png`) });
    });
  });
}
