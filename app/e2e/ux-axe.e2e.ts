/*
 * Walks through the account screens and the signed-in screens, running the same accessibility scan
 * at each stop and expecting an empty list of faults. Before most scans a visible heading, field
 * or dialog is awaited, so that the scan sees the intended screen and not the one before it. Known
 * deviations are passed in per call: exceptions name a rule together with a selector, while
 * exclude names a part of the page.
 */
import { expect, test } from '@playwright/test';
import { openLogin, topPage } from './account-support/journey';
import { myPage, registerAndOpenMy } from './my-support/my-journey';
import { accessibilityFaults } from './support/axe';

// The selected tab's #FE4040 text at size 10 is the tab bar's fixed look: listed, and kept.
const SELECTED_TAB: [string, string] = ['color-contrast', '[role="tab"][aria-selected="true"] span'];

test.use({ viewport: { width: 360, height: 740 } });

test('the account screens at 360 × 740: landmarks, names, contrast', async ({ page }) => {
  await openLogin(page);
  expect(await accessibilityFaults(page)).toEqual([]);
  await page.getByRole('tab', { name: '注册' }).tap();
  expect(await accessibilityFaults(page)).toEqual([]);

  await page.getByRole('tab', { name: '登录' }).tap();
  await topPage(page).getByRole('link', { name: '《用户许可协议》' }).first().tap();
  await expect(page.getByRole('heading', { name: '用户许可协议', exact: true })).toBeVisible();
  // The second argument to expect is a label for the failure message, telling which screen had the
  // faults.
  expect(await accessibilityFaults(page), '用户许可协议').toEqual([]);
  await page.goBack();
  await page.getByRole('button', { name: '忘记密码？' }).tap();
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
  expect(await accessibilityFaults(page)).toEqual([]);
  // The login form has a field with this same label, so the lookup is scoped to the top page.
  await topPage(page).getByLabel('手机号').fill('13800138000');
  await topPage(page).getByLabel('验证码').fill('123456');
  await topPage(page).getByRole('button', { name: '下一步' }).tap();
  await expect(topPage(page).getByLabel('输入新密码')).toBeVisible();
  expect(await accessibilityFaults(page)).toEqual([]);
});

test('the tab shell and the My page’s dialogs at 360 × 740', async ({ page }) => {
  await registerAndOpenMy(page);
  expect(await accessibilityFaults(page, { exceptions: [SELECTED_TAB] })).toEqual([]);

  await myPage(page).getByText('邀请人', { exact: true }).tap();
  const invite = page.getByRole('dialog', { name: '输入邀请人' });
  await expect(invite).toBeVisible();
  // Focus moved into the dialog, and comes back to the row that opened it.
  expect(await invite.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  expect(await accessibilityFaults(page, { exceptions: [SELECTED_TAB] })).toEqual([]);
  // Back is expected to close the dialog only; the My page stays and is used again below.
  await page.goBack();
  await expect(invite).toBeHidden();
  // The row's text may hold more than its label, hence a contains check on the focused element.
  expect(await page.evaluate(() => document.activeElement?.textContent ?? '')).toContain('邀请人');

  await myPage(page).getByRole('button', { name: '分享海报' }).tap();
  const share = page.getByRole('dialog', { name: '去朋友圈分享' });
  await expect(share.getByTestId('share-poster')).toBeVisible();
  // Waits for running animations to end, since colours and positions measured halfway through a
  // transition would not be the final ones.
  await expect.poll(() => share.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  // The poster is the picture that is saved and shared; its colours are its fixed design.
  expect(
    await accessibilityFaults(page, {
      exclude: ['[data-testid="share-poster"]'],
      exceptions: [SELECTED_TAB],
    }),
  ).toEqual([]);
  await page.goBack();
  await expect(share).toBeHidden();

  // The pages the My page opens.
  for (const [entry, heading] of [
    ['意见反馈', '问题反馈'],
    ['我的推荐码', '设置'],
  ] as const) {
    // The pattern is anchored only at the start, so a row still matches when more text follows its
    // label. The label and the heading of the page it opens differ, which is why the loop carries
    // pairs.
    await myPage(page)
      .getByText(new RegExp(`^${entry}`))
      .first()
      .tap();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    expect(await accessibilityFaults(page), heading).toEqual([]);
    await page.goBack();
    // The next round taps a row on the My page, so the opened page has to be gone first.
    await expect(page.getByRole('heading', { name: heading })).toBeHidden();
  }
  await page.getByRole('tab', { name: '首页' }).tap();
  await page.getByText('常见问题').tap();
  // A button whose name starts with "1." shows that the questions themselves have loaded, not just
  // the page around them.
  await expect(topPage(page).getByRole('button', { name: /^1\./ })).toBeVisible();
  expect(await accessibilityFaults(page), '热门问题').toEqual([]);
});
