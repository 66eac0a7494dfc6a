import { expect, test, type Page } from '@playwright/test';
import { baseUrl, expectTabShell, toast } from './account-support/journey';
import { logIn, registerUser } from './home-support/session';
import { myPage, openMyTab, referralCode } from './my-support/my-journey';

// On a shared phone, the end of a session must leave nothing of the account on any page:
// not under the login screen, not one back away, not for a moment in the next account's pages.
const SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

/** From now on, notes whether the page ever holds `text`, or an element `selector` finds, however briefly. */
async function watchFor(
  page: Page,
  watched: { text?: string; selector?: string },
): Promise<() => Promise<boolean>> {
  await page.evaluate(({ text, selector }) => {
    const present = () =>
      (text !== undefined && (document.body.textContent ?? '').includes(text)) ||
      (selector !== undefined && document.querySelector(selector) !== null);
    const seen = { value: present() };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (present()) seen.value = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, watched);
  return () => page.evaluate(() => (window as unknown as { seen: { value: boolean } }).seen.value);
}

/** The navigator's history has settled on the first page. */
async function onFirstHistoryEntry(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { velmoraPage?: number } | null)?.velmoraPage))
    .toBe(0);
}

const loginTab = (page: Page) => page.getByRole('tab', { name: '登录' });

for (const SCREEN of SCREENS) {
  test.describe(`${SCREEN.width} × ${SCREEN.height}`, () => {
    test.use({ viewport: SCREEN });

    test('after logout no page holds the account, back leads to none of it, and the next account starts from nothing', async ({
      page,
    }) => {
      const [first, second] = await Promise.all([registerUser(), registerUser()]);
      await logIn(page, first);
      await openMyTab(page);
      const code = await referralCode(page);
      const nick = await myPage(page).getByTestId('my-nick').innerText();
      expect(nick).not.toBe('');

      await myPage(page)
        .getByRole('button', { name: /我的推荐码/ })
        .tap();
      await page.getByRole('button', { name: '退出登录' }).tap();
      await expect(loginTab(page)).toBeVisible();
      // Not merely hidden under the login screen: gone.
      await expect(page.getByText(code)).toHaveCount(0);
      await expect(page.getByText(nick, { exact: true })).toHaveCount(0);

      await onFirstHistoryEntry(page);
      const seenAfterLogout = await watchFor(page, { text: code });
      await page.goBack();
      await page.goBack();
      // Back either left the app or stayed on the login screen; it never shows the account.
      if (new URL(page.url()).origin === new URL(baseUrl()).origin && page.url() !== 'about:blank') {
        await expect(loginTab(page)).toBeVisible();
        expect(await seenAfterLogout()).toBe(false);
      }
      await expect(page.getByText(code)).toHaveCount(0);

      await page.goto(baseUrl());
      await expect(loginTab(page)).toBeVisible();
      const seenByNext = await watchFor(page, { text: code });
      await page.getByPlaceholder('手机号', { exact: true }).first().fill(second.mobile);
      await page.getByPlaceholder('密码', { exact: true }).first().fill(second.password);
      await page.getByText('登 录', { exact: true }).click();
      await expectTabShell(page);
      await openMyTab(page);
      expect(await referralCode(page)).not.toBe(code);
      expect(await seenByNext()).toBe(false);
    });

    test('a token the service refuses ends the session: the login with its message, and nothing of the account behind it', async ({
      page,
    }) => {
      let token: string | undefined;
      page.on('request', (request) => {
        token = request.headers()['token'] ?? token;
      });
      const user = await registerUser();
      await logIn(page, user);
      await openMyTab(page);
      const code = await referralCode(page);
      expect(token).toBeTruthy();

      // The session ends on the service's side (as a logout on another device of the same token would).
      const revoked = await fetch(`${baseUrl()}/api/token/logout`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: token! },
        body: '{}',
      });
      expect(revoked.ok).toBe(true);

      await myPage(page).getByText('意见反馈').tap();
      await page.getByLabel('邮箱').fill('someone@example.com');
      await page.getByLabel('反馈内容').fill('还能用吗？');
      await page.getByRole('button', { name: '确认' }).tap();
      await expect(loginTab(page)).toBeVisible();
      await expect(toast(page, '登录已失效，请重新登录')).toBeVisible();
      await expect(page.getByText(code)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '问题反馈' })).toHaveCount(0);

      await onFirstHistoryEntry(page);
      const seen = await watchFor(page, { text: code });
      await page.goBack();
      await expect(page.getByText(code)).toHaveCount(0);
      if (new URL(page.url()).origin === new URL(baseUrl()).origin) expect(await seen()).toBe(false);
    });
  });
}
