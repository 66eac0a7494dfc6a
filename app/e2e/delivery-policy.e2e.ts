/*
 * Walks one user through registration, a download, the poster, the image editor and a second login
 * while `watchPolicies` records what the browser says about the security policies. After each
 * stretch `expectNoViolation` checks the reports and empties the event list, so a failure names
 * the step it belongs to. The workers' own answers are compared with the page's policy once the
 * flows that start them have run.
 */
import { expect, test } from '@playwright/test';
import {
  expectTabShell,
  form,
  freshPhone,
  loginThroughForm,
  openLogin,
  registerThroughForm,
  topPage,
} from './account-support/journey';
import {
  expectNoViolation,
  expectWorkersUnderPolicy,
  proveWatchSeesViolations,
  watchPolicies,
} from './delivery-support/policy-watch';
import { pick, quartersJpeg, save } from './editor-support';
import { expectAllComplete, submitLink } from './home-support/home-page';
import { myPage, openMyTab } from './my-support/my-journey';

// The demo catalogue answers this post with two pictures and a clip.
const DEMO_POST = 'https://www.instagram.com/p/velmora-policy/';

test('the app runs its main flows under its security policy without a violation', async ({
  page,
  browser,
}) => {
  // All the flows share this one test, so it gets two minutes.
  test.setTimeout(120_000);
  // Has to come before the page is opened, because an init script only runs in documents loaded
  // after it was added.
  const reports = await watchPolicies(page);
  await openLogin(page);
  // Needs a loaded page with no violation so far, since it waits for exactly one event; it removes
  // its own traces afterwards.
  await proveWatchSeesViolations(page, reports);

  await page.getByRole('tab', { name: '注册' }).tap();
  await form(page, '注册').getByRole('link', { name: '《用户许可协议》' }).tap();
  // The heading inside the frame shows that the policy lets the document render.
  await expect(
    topPage(page).frameLocator('iframe').getByRole('heading', { name: 'Velmora 用户许可协议' }),
  ).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  const phone = freshPhone();
  await registerThroughForm(page, phone, 'policy-pass-1');
  await expectTabShell(page);
  await expectNoViolation(page, reports, 'agreement and registration');

  await submitLink(page, DEMO_POST);
  // Three items: the two pictures and the clip of the demo post.
  await expectAllComplete(page, 3);
  await expect(page.getByText('成功保存到相册').first()).toBeVisible();
  await expectNoViolation(page, reports, 'home page with a post downloaded');

  await openMyTab(page);
  await myPage(page).getByRole('button', { name: '分享海报' }).tap();
  const alert = page.getByRole('dialog', { name: '去朋友圈分享' });
  // Waits until the QR code has finished loading before the poster is saved.
  await expect(alert.getByTestId('poster-qrcode').locator('img[src*="qrcode.png"]')).toHaveJSProperty(
    'complete',
    true,
  );
  await alert.getByRole('button', { name: '保存到相册' }).tap();
  // The dialog closing is the sign that saving is over, so the check after it covers the whole
  // step.
  await expect(alert).toBeHidden({ timeout: 15_000 });
  await expectNoViolation(page, reports, 'My page and poster');

  await page.getByRole('tab', { name: '首页' }).tap();
  await page.getByText('编辑图片', { exact: true }).tap();
  await expect(page.getByText('图片编辑', { exact: true })).toBeVisible();
  await pick(page, await quartersJpeg());
  await page.getByText('裁剪', { exact: true }).tap();
  await page.getByRole('button', { name: '16*9' }).tap();
  await save(page, page.getByText('已保存到相册'));
  await expectNoViolation(page, reports, 'editor');
  // The downloads' worker and the editor's workers at least.
  expect(reports.workerScripts.size).toBeGreaterThanOrEqual(2);
  // Goes through the scripts collected so far, so it belongs after the last flow that starts a
  // worker.
  await expectWorkersUnderPolicy(page, reports);

  // Logging in on another device: a fresh browser profile.
  const other = await browser.newContext({ ...test.info().project.use, baseURL: undefined });
  const second = await other.newPage();
  // The watch belongs to a single page, so the second device needs its own, again before its first
  // load.
  const secondReports = await watchPolicies(second);
  await openLogin(second);
  await loginThroughForm(second, phone, 'policy-pass-1');
  await expectTabShell(second);
  await expectNoViolation(second, secondReports, 'login');
  await other.close();
});
