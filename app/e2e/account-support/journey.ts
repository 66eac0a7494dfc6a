import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';

/** A phone number no other journey uses: the service lets a number ask for a code once a minute. */
export function freshPhone(): string {
  return `13${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
}

interface OutboxLine {
  mobile: string;
  type: string;
  code: string;
  at: number | string;
}

/** The newest code the service wrote to its outbox for `mobile` and `type`, waiting for it to arrive. */
export async function codeFromOutbox(mobile: string, type: '1' | '2', after = 0): Promise<string> {
  const outbox = process.env.E2E_SMS_OUTBOX;
  if (!outbox) throw new Error('E2E_SMS_OUTBOX is not set: run through the Playwright config');
  let found: string | undefined;
  await expect
    .poll(
      async () => {
        const text = await readFile(outbox, 'utf8').catch(() => '');
        const lines = text
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as OutboxLine)
          .filter(
            (line) =>
              line.mobile === mobile && String(line.type) === type && new Date(line.at).getTime() >= after,
          );
        found = lines.at(-1)?.code;
        return found !== undefined;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return found!;
}

export const baseUrl = (): string => process.env.E2E_BASE_URL!;

/** The toasts on screen, in order. */
export function toast(page: Page, text: string) {
  return page.locator('.vm-toast', { hasText: text });
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
}

/**
 * The visible form of the top page: the two tabs keep both forms mounted side by side, and a login
 * page that is being replaced stays in the DOM until its transition ends.
 */
export function form(page: Page, tab: '登录' | '注册') {
  return topPage(page).getByRole('region', { name: tab });
}

export async function registerThroughForm(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '注册' }).tap();
  const regist = form(page, '注册');
  await regist.getByLabel('手机号').fill(phone);
  const asked = Date.now() - 1000;
  await regist.getByRole('button', { name: '发送验证码' }).tap();
  await expect(regist.getByRole('button', { name: /重新获取/ })).toBeVisible();
  const code = await codeFromOutbox(phone, '1', asked);
  await regist.getByLabel('验证码').fill(code);
  await regist.getByLabel('密码').fill(password);
  await regist.getByRole('checkbox').tap({ position: { x: 4, y: 8 } });
  await regist.getByRole('button', { name: '注 册' }).tap();
}

export async function loginThroughForm(page: Page, phone: string, password: string): Promise<void> {
  const login = form(page, '登录');
  await login.getByLabel('手机号').fill(phone);
  await login.getByLabel('密码').fill(password);
  await login.getByRole('button', { name: '登 录' }).tap();
}

export async function expectTabShell(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}

/** The page on top of the navigator's stack: pages below it stay mounted. */
export function topPage(page: Page) {
  return page.locator('.vm-page:not([data-leaving])').last();
}
