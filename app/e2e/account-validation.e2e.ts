/*
 * Feeds incomplete or malformed input to the login, registration and reset forms and checks which
 * single message appears. The cases are plain tables; the loops at the end turn each row into a
 * test that opens its form and hands the row to `run`, together with a function that finds the
 * form.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { form, openLogin, toast, topPage } from './account-support/journey';

/**
 * One row of a table. `fill` maps a field's label to the text typed into it, in the order written;
 * without `tick` the checkbox is left alone, and without `focus` the focused field is not checked.
 */
interface Case {
  name: string;
  fill: Record<string, string>;
  tick?: boolean;
  button: string;
  toast: string;
  focus?: string;
}

/**
 * Some rows break two rules at once to pin the order of the checks: 23800138000 comes without a
 * password, yet the message must be about the number.
 */
const login: Case[] = [
  { name: 'both empty', fill: {}, button: '登 录', toast: '手机号不能为空', focus: '手机号' },
  {
    name: 'ten digits',
    fill: { 手机号: '1380013800', 密码: 'x' },
    button: '登 录',
    toast: '手机号格式不正确',
    focus: '手机号',
  },
  {
    name: 'starts with 2',
    fill: { 手机号: '23800138000' },
    button: '登 录',
    toast: '手机号格式不正确',
    focus: '手机号',
  },
  {
    name: 'trailing space',
    fill: { 手机号: '13800138000 ' },
    button: '登 录',
    toast: '手机号格式不正确',
    focus: '手机号',
  },
  {
    name: 'no password',
    fill: { 手机号: '13800138000' },
    button: '登 录',
    toast: '密码不能为空',
    focus: '密码',
  },
];

/**
 * The rows walk down the order of the checks: agreement box, number, code, password. The number 1
 * is enough to reach the messages for the code and the password, so its format must not be
 * reported before them.
 */
const registration: Case[] = [
  { name: 'box unticked', fill: {}, button: '注 册', toast: '请先同意隐私政策' },
  {
    name: 'ticked, all empty',
    fill: {},
    tick: true,
    button: '注 册',
    toast: '手机号不能为空',
    focus: '手机号',
  },
  { name: 'no code', fill: { 手机号: '1' }, tick: true, button: '注 册', toast: '验证码不能为空' },
  {
    name: 'no password',
    fill: { 手机号: '1', 验证码: '123456' },
    tick: true,
    button: '注 册',
    toast: '密码不能为空',
  },
  {
    name: 'code for a bad phone',
    fill: { 手机号: '2380013800' },
    button: '发送验证码',
    toast: '手机格式不正确',
    focus: '手机号',
  },
];

/**
 * The wording depends on the fault: ten digits give 手机号格式不对, while eleven characters with a wrong
 * start or a letter give 手机号格式不正确.
 */
const reset: Case[] = [
  { name: 'ten digits', fill: { 手机号: '1380013800' }, button: '下一步', toast: '手机号格式不对' },
  {
    name: 'starts with 2',
    fill: { 手机号: '23800138000' },
    button: '下一步',
    toast: '手机号格式不正确',
    focus: '手机号',
  },
  {
    name: 'a letter',
    fill: { 手机号: '1380013800a' },
    button: '下一步',
    toast: '手机号格式不正确',
    focus: '手机号',
  },
  {
    name: 'five-digit code',
    fill: { 手机号: '13800138000', 验证码: '12345' },
    button: '下一步',
    toast: '验证码格式不对',
  },
  {
    name: 'code for nine digits',
    fill: { 手机号: '138001380' },
    button: '发送验证码',
    toast: '手机格式不正确',
    focus: '手机号',
  },
  {
    name: 'passwords differ',
    fill: { 手机号: '13800138000', 验证码: '123456', 输入新密码: 'a', 重复新密码: 'b' },
    button: '完 成',
    toast: '二次密码输入不一致',
  },
];

/**
 * `scope` is asked again at each step, and its locator resolves when used, so for a reset it means
 * whichever screen is on top at that moment.
 */
async function run(page: Page, scope: () => Locator, c: Case) {
  // Entries come in the order written, so a row has to list the number and the code before 输入新密码,
  // whose turn moves on to the second screen.
  for (const [label, value] of Object.entries(c.fill)) {
    // The new-password fields are on the second reset screen.
    if (label === '输入新密码') await scope().getByRole('button', { name: '下一步' }).tap();
    await scope().getByLabel(label).fill(value);
  }
  // The tap lands near the top left corner instead of the centre, which Playwright would use by
  // default.
  if (c.tick)
    await scope()
      .getByRole('checkbox')
      .tap({ position: { x: 4, y: 8 } });
  await scope().getByRole('button', { name: c.button }).tap();
  await expect(toast(page, c.toast)).toBeVisible();
  // Exactly one toast shows that the checks stopped at the first failure.
  await expect(page.locator('.vm-toast')).toHaveCount(1);
  if (c.focus) await expect(scope().getByLabel(c.focus)).toBeFocused();
}

test.describe('form checks, first failure wins', () => {
  for (const c of login) {
    test(`login: ${c.name}`, async ({ page }) => {
      await openLogin(page);
      await run(page, () => form(page, '登录'), c);
    });
  }
  for (const c of registration) {
    test(`registration: ${c.name}`, async ({ page }) => {
      await openLogin(page);
      await page.getByRole('tab', { name: '注册' }).tap();
      await run(page, () => form(page, '注册'), c);
    });
  }
  for (const c of reset) {
    test(`password reset: ${c.name}`, async ({ page }) => {
      await openLogin(page);
      await page.getByRole('button', { name: '忘记密码？' }).tap();
      await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
      await run(page, () => topPage(page), c);
    });
  }
});
