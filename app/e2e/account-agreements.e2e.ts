/*
 * Opens the two legal documents from each place that links to them and checks that going back
 * leads to the page the user came from. The nested loops make four tests, one for each pairing of
 * form and document; a fifth registers a user first, since the settings page lies behind the
 * login. They all judge an opened document through `expectDocument`.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectTabShell,
  form,
  freshPhone,
  openLogin,
  registerThroughForm,
  topPage,
} from './account-support/journey';

const documents = [
  { link: '《用户许可协议》', title: '用户许可协议', heading: 'Velmora 用户许可协议' },
  { link: '《隐私政策说明》', title: '隐私政策', heading: 'Velmora 隐私政策' },
] as const;

/**
 * Expects the document page to be on top of the stack already, because it looks for the frame in
 * `topPage` only. The title belongs to the app's own page and the heading to the text inside the
 * frame, so an empty frame under a correct title still fails.
 */
async function expectDocument(page: Page, title: string, heading: string) {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  const frame = topPage(page).locator('iframe');
  await expect(frame).toHaveAttribute('src', /^data:text\/html;charset=utf-8,/);
  // The attribute is compared whole, so adding a permission such as `allow-same-origin` would fail
  // here.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(topPage(page).frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible();
}

for (const place of ['登录', '注册'] as const) {
  for (const doc of documents) {
    test(`the ${place} form opens ${doc.title} and back returns`, async ({ page }) => {
      await openLogin(page);
      if (place === '注册') await page.getByRole('tab', { name: '注册' }).tap();
      const line = form(page, place);
      await line.getByRole('link', { name: doc.link }).tap();
      await expectDocument(page, doc.title, doc.heading);
      await page.getByRole('button', { name: '返回' }).tap();
      // The tab the link was tapped on must still be the selected one: coming back from 注册 to a
      // reset login page would fail.
      await expect(page.getByRole('tab', { name: place })).toHaveAttribute('aria-selected', 'true');
      if (place === '注册') {
        // A link tap leaves the agreement box as it was.
        await expect(line.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
      }
    });
  }
}

test('the settings page opens both documents', async ({ page }) => {
  await openLogin(page);
  await registerThroughForm(page, freshPhone(), 'docs-pass');
  await expectTabShell(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page
    .getByRole('region', { name: '我的' })
    .getByRole('button', { name: /推荐码/ })
    .tap();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  for (const [row, doc] of [
    ['用户协议', documents[0]],
    ['隐私协议', documents[1]],
  ] as const) {
    // The lookups go through `topPage` because the settings page stays mounted below the open
    // document.
    await topPage(page).getByRole('button', { name: row }).tap();
    await expectDocument(page, doc.title, doc.heading);
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    // The next round taps a row of this page, so it has to be back first.
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  }
});
