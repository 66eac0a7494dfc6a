/*
 * Drives the app's two-page shell by touch, starting each test from a fresh registration. One test
 * moves between the pages by swipe and tap and checks the selected tab after each move; the other
 * revokes the token behind the app's back and expects the next request to end at the login screen.
 * Swipes are raw touch events sent through Chromium's DevTools protocol, so they need a Chromium
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { Endpoints } from '@velmora/protocol';
import {
  baseUrl,
  expectTabShell,
  freshPhone,
  openLogin,
  registerThroughForm,
} from './account-support/journey';

const selected = (page: Page, name: string) => page.getByRole('tab', { name });
const picture = (page: Page, name: string) => selected(page, name).locator('[data-image]');

/** A finger drawn sideways across the middle of the screen: negative `dx` goes to the next page. */
async function swipe(page: Page, dx: number) {
  const client = await page.context().newCDPSession(page);
  const y = 300;
  // The start leaves room for the travel: -250 runs from x 320 to 70, and 250 from 55 to 305.
  const start = dx < 0 ? 320 : 55;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  for (let step = 1; step <= 10; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start + (dx * step) / 10, y }],
    });
    // Spreads the ten moves over at least 160 ms, so the page sees a drag rather than one jump;
    // with `dx` -250 each move is 25 px.
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

async function expectOnTab(page: Page, name: '首页' | '我的') {
  const other = name === '首页' ? '我的' : '首页';
  await expect(selected(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(selected(page, other)).toHaveAttribute('aria-selected', 'false');
  // Looks only at the picture of the selected tab; the other tab is checked by `aria-selected`
  // alone.
  await expect(picture(page, name)).toHaveAttribute(
    'data-image',
    name === '首页' ? 'home_icon_h' : 'my_icon_h',
  );
}

test.describe('tab shell', () => {
  test('swipes and taps between the two pages, each keeping its state', async ({ page }) => {
    await openLogin(page);
    await registerThroughForm(page, freshPhone(), 'tabs-pass');
    await expectTabShell(page);
    await expectOnTab(page, '首页');
    const link = page.getByRole('region', { name: '首页' }).getByRole('textbox').first();
    await link.fill('kept while away');

    await swipe(page, -250);
    await expectOnTab(page, '我的');
    // At the last page a further swipe goes nowhere, and the pager neither bounces nor glows there.
    await swipe(page, -250);
    await expectOnTab(page, '我的');
    const pager = page.getByRole('region', { name: '我的' }).locator('..');
    await expect(pager).toHaveCSS('overscroll-behavior-x', 'none');

    await selected(page, '首页').tap();
    await expectOnTab(page, '首页');
    // A tap on the tab already selected must change nothing.
    await selected(page, '首页').tap();
    await expectOnTab(page, '首页');
    await expect(link).toHaveValue('kept while away');

    await selected(page, '我的').tap();
    await expectOnTab(page, '我的');
    await swipe(page, 250);
    await expectOnTab(page, '首页');
  });

  test('a service answer "401" brings the login screen up as the only page', async ({ page }) => {
    await openLogin(page);
    // Waiting starts before the form is sent, or a quick answer could be missed.
    const login = page.waitForResponse((r) => r.url().endsWith(`/api/${Endpoints.REGISTER_URL}`));
    await registerThroughForm(page, freshPhone(), 'reject-pass');
    const token = ((await (await login).json()) as { data: string }).data;
    await expectTabShell(page);

    // Revoke the session on the service, as another device's logout would.
    const revoked = await fetch(`${baseUrl()}/api/${Endpoints.LOGOUT_URL}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: '{}',
    });
    // The logout went out from the test process, not the page, so the app still holds its token.
    expect(revoked.ok).toBe(true);

    // The next request that carries the token is refused with "401".
    const home = page.getByRole('region', { name: '首页' });
    await home.getByRole('textbox').first().fill('https://www.youtube.com/watch?v=e2e0000001');
    await home.getByRole('button', { name: '下载' }).tap();
    await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
    // A page marked `data-leaving` is not counted, even while still in the document.
    await expect(page.locator('.vm-page:not([data-leaving])')).toHaveCount(1);
    await page.reload();
    await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  });
});
