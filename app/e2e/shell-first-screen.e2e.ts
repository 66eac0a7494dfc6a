import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  baseUrl,
  expectTabShell,
  form,
  freshPhone,
  openLogin,
  registerThroughForm,
  topPage,
} from './account-support/journey';
import { accessibilityFaults } from './support/axe';
import { PHONE_SCREENS } from './ux-support/screens';

// The page arrives with a picture of the login screen, painted before any script of the app runs,
// which React replaces with the real screen. The picture must look like the screen itself, and a
// start that shows another first screen must never paint it.

/** How many pixels of two screenshots of one size differ, compared in a canvas of the page. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<{ differ: number; total: number }> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = new Image();
        bitmap.src = `data:image/png;base64,${base64}`;
        await bitmap.decode();
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return { differ: Infinity, total: x.length / 4 };
      let differ = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) differ++;
      }
      return { differ, total: x.length / 4 };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** Notes in each document whether the picture is displayed once it is parsed (the head's choice ran). */
async function watchPicture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const picture = document.querySelector('[data-first-screen]');
      const shown = !!picture && getComputedStyle(picture).display !== 'none';
      sessionStorage.setItem('picture-at-start', String(shown));
    });
  });
}

async function pictureShownAtStart(page: Page, path: string): Promise<boolean> {
  await page.goto(`${baseUrl()}${path}`);
  return page.evaluate(() => sessionStorage.getItem('picture-at-start') === 'true');
}

async function pictureWithoutScripts(browser: Browser, page: Page): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: page.viewportSize(),
    deviceScaleFactor: await page.evaluate(() => devicePixelRatio),
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    javaScriptEnabled: false,
  });
  try {
    const still = await context.newPage();
    await still.goto(baseUrl());
    await expect(still.getByText('忘记密码？')).toBeVisible();
    const picture = await still.screenshot({ animations: 'disabled' });
    // Without any script, the shown form's fields take typing; tabs, buttons and links are inert.
    const live = await still.evaluate(() =>
      [...document.querySelectorAll('input, button, a, [role]')]
        .filter((element) => !element.closest('[inert]'))
        .map((element) => element.getAttribute('aria-label') ?? element.textContent),
    );
    expect(live).toEqual(['手机号', '密码']);
    for (const name of ['phone', 'password']) {
      await still.keyboard.press('Tab');
      await expect(still.locator(`input[name="${name}"]`)).toBeFocused();
    }
    await still.keyboard.type('138');
    await expect(still.locator('input[name="password"]')).toHaveValue('138');
    await still.keyboard.press('Tab');
    await expect(still.locator(':focus')).toHaveCount(0);
    return picture;
  } finally {
    await context.close();
  }
}

// The build draws the picture on a screen of one size; the page lays it out on each phone's own.
for (const screen of [{ width: 375, height: 667 }, ...PHONE_SCREENS]) {
  test.describe(`${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: screen });

    test('the picture in the page draws the login screen as the app does; only its fields take input before the app', async ({
      browser,
      page,
    }) => {
      await openLogin(page);
      // The real screen: the picture is gone, its fields are the app's own.
      await expect(page.locator('[data-first-screen]')).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: '手机号' })).toBeEditable();
      await page.waitForLoadState('networkidle');
      const live = await page.screenshot({ animations: 'disabled' });
      const picture = await pictureWithoutScripts(browser, page);
      const { differ, total } = await differingPixels(page, live, picture);
      // Edges of boxes at a fractional pixel ratio may round a device pixel apart, nothing more.
      expect(differ, `${differ} of ${total} pixels differ`).toBeLessThan(total / 10_000);
    });
  });
}

/**
 * Holds the app's script (the chunk the entry loads once the picture is painted) until `release`:
 * the service answers it as it is, only later.
 */
async function holdAppScript(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
  let requested!: () => void;
  let release!: () => void;
  const asked = new Promise<void>((resolve) => (requested = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/app-start-[^/]+\.js$/, async (route) => {
    requested();
    await released;
    await route.continue();
  });
  return { requested: asked, release };
}

for (const screen of PHONE_SCREENS) {
  test(`${screen.width} × ${screen.height}: what is typed into the picture before the app starts is the app's, and logs in`, async ({
    browser,
    page,
  }) => {
    await page.setViewportSize(screen);
    const phone = freshPhone();
    const password = 'pass-4321';
    const other = await browser.newContext({ isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const registering = await other.newPage();
    await openLogin(registering);
    await registerThroughForm(registering, phone, password);
    await expectTabShell(registering);
    await other.close();

    const app = await holdAppScript(page);
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    // The entry has asked for the app's script, which has not come: the picture is all there is.
    await app.requested;
    const picture = page.locator('[data-first-screen]');
    // What assistive technology finds of the picture: its two fields, labelled.
    expect(await accessibilityFaults(page, { landmarks: false })).toEqual([]);
    await picture.getByRole('textbox', { name: '手机号' }).tap();
    await page.keyboard.type(phone);
    await picture.locator('input[name="password"]').tap();
    // The last character is typed into the app's field, where the caret was left.
    await page.keyboard.type(`${password.slice(0, -2)}${password.at(-1)}`);
    await page.keyboard.press('ArrowLeft');
    await expect(picture).toHaveCount(1);
    app.release();

    await expect(picture).toHaveCount(0);
    const login = form(page, '登录');
    await expect(login.getByRole('textbox', { name: '手机号' })).toHaveValue(phone);
    const passwordField = login.getByLabel('密码', { exact: true });
    await expect(passwordField).toBeFocused();
    await page.keyboard.type(password.at(-2)!);
    await expect(passwordField).toHaveValue(password);
    await login.getByRole('button', { name: '登 录' }).tap();
    await expectTabShell(page);
  });
}

test('a stored session or another page never paints the login picture; after logout it shows', async ({
  page,
}) => {
  await watchPicture(page);
  // Another page's path, with no session either: the build took it from the route table.
  expect(await pictureShownAtStart(page, '/helpCenter')).toBe(false);
  await expect(topPage(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: '登录' })).toHaveCount(0);

  expect(await pictureShownAtStart(page, '/')).toBe(true);
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  await registerThroughForm(page, freshPhone(), 'pass-4321');
  await expectTabShell(page);

  expect(await pictureShownAtStart(page, '/')).toBe(false);
  await expectTabShell(page);
  expect(await pictureShownAtStart(page, '/about')).toBe(false);
  await expect(page.locator('[data-first-screen]')).toHaveCount(0);

  // The login route ends the session: the next start is a login screen again, drawn at once.
  expect(await pictureShownAtStart(page, '/login')).toBe(true);
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  expect(await pictureShownAtStart(page, '/')).toBe(true);
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
});

test('a session kept by a build that left no mark is not painted over once the page has been installed', async ({
  page,
}) => {
  await watchPicture(page);
  await openLogin(page);
  await registerThroughForm(page, freshPhone(), 'pass-4321');
  await expectTabShell(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(() => localStorage.removeItem('velmora.signed_in'));

  expect(await pictureShownAtStart(page, '/')).toBe(false);
  await expectTabShell(page);
  // The start wrote the mark again.
  expect(await page.evaluate(() => localStorage.getItem('velmora.signed_in'))).toBe('true');
});
