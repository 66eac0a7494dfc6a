import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { encryptField } from '@velmora/protocol';

/** The service's field key when the harness sets none (the app is built with the same default). */
const FIELD_KEY = process.env.E2E_ENCRYPT_KEY ?? 'Hq7TmcW3eRbn5Xsd';

export interface TestUser {
  mobile: string;
  password: string;
}

function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through the Playwright config');
  return url;
}

async function post(path: string, body: Record<string, string>): Promise<{ code: unknown; msg: string }> {
  const response = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: unknown; msg: string };
}

async function codeSentTo(mobile: string): Promise<string> {
  const outbox = process.env.E2E_SMS_OUTBOX!;
  for (let attempt = 0; attempt < 50; attempt++) {
    const lines = (await readFile(outbox, 'utf8').catch(() => '')).split('\n').filter(Boolean);
    const mine = lines
      .map((line) => JSON.parse(line) as { mobile: string; code: string })
      .filter((m) => m.mobile === mobile);
    if (mine.length > 0) return mine.at(-1)!.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no SMS code arrived in the outbox');
}

/** A new account made through the service's own API, as the registration screen would. */
export async function registerUser(): Promise<TestUser> {
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const password = `pw${Math.random().toString(36).slice(2, 10)}`;
  // The code request carries the phone number encrypted; registration carries it in the clear.
  const sent = await post('sms/send', { mobile: encryptField(mobile, FIELD_KEY), type: '1' });
  expect(sent.code, sent.msg).toBe(200);
  const code = await codeSentTo(mobile);
  const registered = await post('token/regist', {
    mobile,
    passwd: encryptField(password, FIELD_KEY),
    code,
    inviteCode: '',
  });
  expect(registered.code, registered.msg).toBe(200);
  return { mobile, password };
}

/** Opens the app and logs in through the login screen; the home page is shown afterwards. */
export async function logIn(page: Page, user: TestUser): Promise<void> {
  await page.goto(baseUrl());
  await page.getByPlaceholder('手机号', { exact: true }).first().fill(user.mobile);
  await page.getByPlaceholder('密码', { exact: true }).first().fill(user.password);
  await page.getByText('登 录', { exact: true }).click();
  await expect(page.getByPlaceholder('请在此处粘贴链接获取素材')).toBeVisible({ timeout: 15_000 });
}
