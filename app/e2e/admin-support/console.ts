import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { devices, expect, type Browser, type Page } from '@playwright/test';
import { generate } from 'otplib';
import { baseUrl } from '../account-support/journey';

const cli = fileURLToPath(new URL('../../../server/dist/admin-cli.js', import.meta.url));

/** `npm run admin -- add <name>` against the journeys' service: the one-time password it prints. */
export function addOperator(name: string): string {
  const result = spawnSync(process.execPath, [cli, 'add', name], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`admin add: ${result.stdout}${result.stderr}`);
  const password = /一次性密码：(\S+)/.exec(result.stdout)?.[1];
  if (!password) throw new Error(`no password in: ${result.stdout}`);
  return password;
}

/** A new operator made on the command line, signed in for the first time and set up with a TOTP. */
export async function signInNewOperator(page: Page): Promise<{ name: string }> {
  const name = `ops-${randomBytes(4).toString('hex')}`;
  const once = addOperator(name);
  await page.goto(`${baseUrl()}/admin/`);
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(once);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '安全设置' })).toBeVisible();
  await page.getByRole('button', { name: '生成二维码' }).click();
  await expect(page.getByRole('img', { name: '身份验证器二维码' })).toBeVisible();
  const secret = await page.getByTestId('totp-secret').innerText();
  const password = `${name}-own-password`;
  await page.getByLabel('新密码（至少 12 位）').fill(password);
  await page.getByLabel('再次输入新密码').fill(password);
  await page.getByLabel('动态验证码').fill(await generate({ secret }));
  await page.getByRole('button', { name: '完成设置' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();

  // Signing in again asks for a code of the authenticator; the setup took the current one.
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page
    .getByLabel('动态验证码')
    .fill(await generate({ secret, epoch: Math.floor(Date.now() / 1000) + 30 }));
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  return { name };
}

export async function openScreen(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: title }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** The app on a phone beside the console, in a browser profile of its own. */
export async function openPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}
