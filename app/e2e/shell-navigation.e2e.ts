/*
 * Drives the app's router, toast and dialog modules inside a page served by a local Vite server,
 * then reads the outcome from the DOM and the browser history. Each test opens the app first and
 * expects one live page, the base for its later page counts. Importing the modules in the page
 * lets several steps run with nothing in between. Page counts and history state are awaited,
 * because history moves finish later than the call that asks for them.
 */
import { expect, test, type Page } from '@playwright/test';
import { startViteDevServer } from './support/vite-dev-server';

// The navigator against Chromium's real history: the back button pops pages,
// and back on a page alone in the stack leaves the app.
let vite: Awaited<ReturnType<typeof startViteDevServer>>;

test.beforeAll(async () => {
  vite = await startViteDevServer();
});

test.afterAll(async () => {
  await vite?.close();
});

const ROUTER_MODULE = '/src/router/index.ts';
const TOAST_MODULE = '/src/core/toast.ts';
const DIALOG_MODULE = '/src/framework/dialogs.tsx';
type RouterModule = typeof import('@/router');
type ToastModule = typeof import('@/core/toast');
type DialogModule = typeof import('@/framework/dialogs');
type Options = Parameters<RouterModule['navigateTo']>[1];

const navigate = (page: Page, path: string, options: Options = {}) =>
  page.evaluate(
    async ([src, p, o]) => {
      // The browser hands back a module it has already loaded from the same address, so this is
      // the router the app itself uses, not a second copy.
      const router = (await import(src as string)) as RouterModule;
      router.navigateTo(p as string, o as Options);
    },
    [ROUTER_MODULE, path, options] as const,
  );

/**
 * Pages marked data-leaving are left out, so a popped page stops counting once it is marked,
 * without waiting for its removal.
 */
const livePages = (page: Page) => page.locator('.vm-page:not([data-leaving])');

async function openApp(page: Page) {
  await page.goto(vite.url);
  await expect(livePages(page)).toHaveCount(1);
}

test('back pops one page at a time, then leaves the app', async ({ page }) => {
  await openApp(page);
  await navigate(page, '/about', { transition: 'native' });
  await navigate(page, '/feedback', { transition: 'native' });
  await expect(livePages(page)).toHaveCount(3);

  await page.goBack();
  await expect(livePages(page)).toHaveCount(2);
  await page.goBack();
  await expect(livePages(page)).toHaveCount(1);
  await page.goBack();
  // A new Playwright page starts on about:blank, the entry before the app's first, so landing
  // there means that the app was left.
  await expect(page).toHaveURL('about:blank');
});

test('quick steps keep the history in step: two backs at once, a pop and a push at once', async ({
  page,
}) => {
  await openApp(page);
  for (const path of ['/about', '/feedback', '/helpCenter']) await navigate(page, path);
  await expect(livePages(page)).toHaveCount(4);
  // history.back() returns before the move happens, so both requests are made before either is
  // carried out. Of 4 pages, 2 must remain.
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await expect(livePages(page)).toHaveCount(2);

  await page.evaluate(async (src) => {
    const router = (await import(src)) as RouterModule;
    // No await separates the two calls, so no popstate event can be handled between them. 2 pages
    // less 1 plus 1 stay 2.
    router.pop();
    router.navigateTo('/about');
  }, ROUTER_MODULE);
  await expect(livePages(page)).toHaveCount(2);
  // Entries count from 0, so the upper of 2 pages carries 1.
  await expect.poll(() => page.evaluate(() => history.state?.velmoraPage)).toBe(1);
  await page.goBack();
  await expect(livePages(page)).toHaveCount(1);
});

// Both leave one page alone in the stack, sitting on the app's first history entry.
const leaveOnePage: [string, (page: Page) => Promise<unknown>][] = [
  ['clearStack', (page) => navigate(page, '/login', { clearStack: true, transition: 'nativeModal' })],
  ['a reload on a deep page', (page) => page.reload()],
];

for (const [name, leaveOne] of leaveOnePage) {
  test(`after ${name} the page is alone: back leaves the app`, async ({ page }) => {
    await openApp(page);
    await navigate(page, '/about', { transition: 'native' });
    await navigate(page, '/feedback', { transition: 'native' });
    await leaveOne(page);
    await expect(livePages(page)).toHaveCount(1);
    // The page count can be right before the history has caught up, and going back too soon could
    // start from the wrong entry. With 3 pages open the top entry is 2; it must come down to 0.
    await expect.poll(() => page.evaluate(() => history.state?.velmoraPage)).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

test('a toast shown just before a navigation stays over the new page', async ({ page }) => {
  await openApp(page);
  await page.evaluate(
    async ([toastSrc, routerSrc]) => {
      // Both modules are loaded before the toast appears, so the navigation follows it in the same
      // step.
      const { showToast } = (await import(toastSrc!)) as ToastModule;
      const router = (await import(routerSrc!)) as RouterModule;
      showToast('已退出登录');
      router.navigateTo('/about', { transition: 'native' });
    },
    [TOAST_MODULE, ROUTER_MODULE],
  );
  await expect(livePages(page)).toHaveCount(2);
  await expect(page.getByText('已退出登录')).toBeVisible();
});

test('a toast shown while a dialog is open is drawn over the dialog and its dimmed ground', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async (dialogSrc) => {
    const { openDialog } = (await import(dialogSrc)) as DialogModule;
    openDialog(() => 'a dialog that stays open', { label: 'open' });
  }, DIALOG_MODULE);
  await expect(page.getByRole('dialog')).toBeVisible();
  // One toast shows at a time: the centred one, then the bottom one in its place.
  for (const [text, bottom] of [
    ['邀请码格式不正常', false],
    ['邀请码不能为空', true],
  ] as const) {
    await page.evaluate(
      async ([toastSrc, shown, atBottom]) => {
        const { showToast, showBottomToast } = (await import(toastSrc as string)) as ToastModule;
        (atBottom ? showBottomToast : showToast)(shown as string);
      },
      [TOAST_MODULE, text, bottom] as const,
    );
    const toast = page.locator('.vm-toast', { hasText: text });
    await expect(toast).toBeVisible();
    // Measured once visible, since a hidden element has no box. A toast at x 40 and 200 wide is
    // probed at x 140, its middle.
    const box = (await toast.boundingBox())!;
    // Toasts let taps through; make them hit-testable to ask what is painted on top there.
    const topmost = await page.evaluate(
      ([x, y]) => {
        for (const el of document.querySelectorAll<HTMLElement>('.vm-toast-layer, .vm-toast'))
          el.style.pointerEvents = 'auto';
        // A hit on the dialog or its ground has no toast among its ancestors, so this gives null
        // and the comparison below fails.
        const hit = document.elementFromPoint(x!, y!)?.closest('.vm-toast')?.textContent ?? null;
        for (const el of document.querySelectorAll<HTMLElement>('.vm-toast-layer, .vm-toast'))
          el.style.pointerEvents = '';
        return hit;
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(topmost).toBe(text);
  }
});
