import { expect, test } from '@playwright/test';
import {
  baseUrl,
  expectTabShell,
  freshPhone,
  openLogin,
  registerThroughForm,
} from './account-support/journey';
import { dumpPageStorage } from './support/storage-scan';

// The built app against the real service: the token a registration returns is
// kept only sealed, brings the tab shell back after a reload, and opening the
// login route ends the session on the service too.
test('a session survives a reload sealed, and the login route ends it', async ({ page, context }) => {
  await openLogin(page);
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/token/regist'));
  await registerThroughForm(page, freshPhone(), 'pass-4321');
  const token = ((await (await registered).json()) as { data: string }).data;
  expect(token).not.toBe('');
  await expectTabShell(page);

  await page.reload();
  await expectTabShell(page);
  const storage = await dumpPageStorage(page, context);
  expect(storage).toContain('[CryptoKey extractable=false]');
  expect(storage).not.toContain(token);

  const loggedOut = page.waitForRequest((r) => r.url().endsWith('/api/token/logout'));
  await page.goto(`${baseUrl()}/login`);
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  expect((await loggedOut).headers()['token']).toBe(token);

  await page.goto(baseUrl());
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  await expect
    .poll(async () => {
      const answer = await page.request.get(`${baseUrl()}/api/user/info`, { headers: { token } });
      return ((await answer.json()) as { code: unknown }).code;
    })
    .toBe('401');
});
