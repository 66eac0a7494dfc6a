import { expect, test, type Page } from '@playwright/test';
import {
  expectTabShell,
  freshPhone,
  openLogin,
  registerThroughForm,
  topPage,
} from './account-support/journey';
import { myPage, openMyTab } from './my-support/my-journey';
import { startViteDevServer } from './support/vite-dev-server';
import { animationsDone, expectLayout } from './widgets-support/layout';

// The shared widgets' binding figures, measured on the screens that show them: sizes, insets and
// colours on a small and a common phone. The component tests check what the widgets do; this checks
// how they look.
const SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;
test.use({ viewport: SCREENS[0] });

const GREY_TEXT = 'rgb(118, 118, 118)';
const CODE_RED = 'rgb(211, 47, 47)';
const TEXT_333 = 'rgb(51, 51, 51)';

async function registerAndShowHome(page: Page): Promise<void> {
  await openLogin(page);
  await registerThroughForm(page, freshPhone(), 'layout-pass-1');
  await expectTabShell(page);
}

for (const SCREEN of SCREENS) {
  test.describe(`${SCREEN.width} × ${SCREEN.height}`, () => {
    test.use({ viewport: SCREEN });

    /** The design's lengths are given for a 375 × 667 screen and scaled to the real one. */
    const scaledW = (length: number) => (length * SCREEN.width) / 375;
    const scaledH = (length: number) => (length * SCREEN.height) / 667;

    test('the login and registration forms: the wide button, the code field and the agreement line', async ({
      page,
    }) => {
      await openLogin(page);
      const login = topPage(page).getByRole('region', { name: '登录' });
      const loginButton = login.getByRole('button', { name: '登 录' });
      const pager = topPage(page).getByRole('region', { name: '登录' }).locator('..');
      await expectLayout([
        [
          'the login button: 60 high, 15 from each side, 18 below the field above, the blue gradient, square',
          loginButton.locator('..'),
          {
            box: { x: 15, width: SCREEN.width - 30, height: 60 },
            css: {
              'margin-top': '18px',
              'margin-bottom': '0px',
              'background-image': 'linear-gradient(to right, rgb(94, 123, 254), rgb(62, 87, 253))',
              'border-radius': '0px',
              'border-top-style': 'none',
              'box-shadow': 'none',
            },
          },
        ],
        [
          'its title: white, 20, regular, centred',
          loginButton,
          {
            css: {
              color: 'rgb(255, 255, 255)',
              'font-size': '20px',
              'font-weight': '400',
              'text-align': 'center',
            },
          },
        ],
        [
          'the two forms: one page each, snapped sideways, clamped at the ends',
          pager,
          {
            box: { width: SCREEN.width },
            css: { 'scroll-snap-type': 'x mandatory', 'overscroll-behavior-x': 'none' },
          },
        ],
        ['the login form fills the pager', login, { box: { x: 0, width: SCREEN.width } }],
      ]);

      await page.getByRole('tab', { name: '注册' }).tap();
      const regist = topPage(page).getByRole('region', { name: '注册' });
      await expect(regist).toBeInViewport({ ratio: 1 });
      const send = regist.getByRole('button', { name: '发送验证码' });
      const box = regist.getByRole('checkbox');
      const agreement = regist.getByText('请仔细阅读', { exact: false });
      await expectLayout([
        [
          'the code button: 95 wide and 40 high at the design size, scaled',
          send,
          { box: { width: scaledW(95), height: scaledH(40) } },
        ],
        ['its text: red, 14', send.locator('span'), { css: { color: CODE_RED, 'font-size': '14px' } }],
        [
          'the line before it: 1 × 14, light grey, 5 before the button',
          regist.getByTestId('code-divider'),
          { box: { width: 1, height: 14 }, css: { 'background-color': 'rgb(235, 236, 237)' } },
        ],
        [
          'the agreement box: a 15 × 15 picture',
          box.locator('[data-image]'),
          { box: { width: 15, height: 15 } },
        ],
        ['the agreement line: grey, 13', agreement, { css: { color: GREY_TEXT, 'font-size': '13px' } }],
        [
          'its links: blue, not underlined',
          regist.getByRole('link', { name: '《隐私政策说明》' }),
          { css: { color: 'rgb(25, 118, 210)', 'text-decoration-line': 'none' } },
        ],
      ]);
      const gap = await box.evaluate(
        (el) => el.nextElementSibling!.getBoundingClientRect().left - el.getBoundingClientRect().right,
      );
      expect(gap, 'the gap between the box and the line').toBe(12);
      const lineToButton = await regist
        .getByTestId('code-divider')
        .evaluate(
          (el) => el.nextElementSibling!.getBoundingClientRect().left - el.getBoundingClientRect().right,
        );
      expect(lineToButton, 'the gap between the line and the code button').toBe(5);

      await regist.getByLabel('手机号').fill(freshPhone());
      await send.tap();
      const counting = regist.getByRole('button', { name: /重新获取/ });
      await expectLayout([
        [
          'the countdown: grey, 13',
          counting.locator('span').first(),
          { css: { color: GREY_TEXT, 'font-size': '13px' } },
        ],
        ['its seconds: red', counting.locator('span span'), { css: { color: CODE_RED } }],
      ]);
    });

    test('the home page: the link field with its hint and clear mark, the common questions row', async ({
      page,
    }) => {
      await registerAndShowHome(page);
      const field = page.getByPlaceholder('请在此处粘贴链接获取素材');
      const row = page.getByRole('button', { name: '常见问题' });
      const title = row.getByText('常见问题');
      await expectLayout([
        [
          "the link field: text 16, the owner's hint grey 14",
          field,
          {
            css: { 'font-size': '16px' },
            pseudo: { name: '::placeholder', css: { color: 'rgb(153, 153, 153)', 'font-size': '14px' } },
          },
        ],
        [
          'the row: 50 high, as the page asks',
          title.locator('..'),
          { box: { height: 50 }, css: { 'min-width': '80px' } },
        ],
        [
          'its title: 14, dark grey, regular, on one line',
          title,
          { css: { 'font-size': '14px', color: TEXT_333, 'font-weight': '400', 'white-space': 'nowrap' } },
        ],
        [
          'its underline: half a pixel, light grey, along the bottom from the left edge',
          row.getByTestId('underline'),
          { css: { height: '0.5px', 'background-color': 'rgb(238, 238, 238)', left: '0px', bottom: '0px' } },
        ],
      ]);

      await field.fill('https://youtu.be/velmora-layout');
      const mark = page.getByRole('button', { name: '清空' }).getByTestId('clear-mark');
      await expectLayout([
        ['the clear mark: 20 × 20', mark, { box: { width: 20, height: 20 } }],
        ['its disc: grey', mark.locator('circle'), { css: { fill: GREY_TEXT } }],
        [
          'its ×: white, 1.8 wide, with round ends',
          mark.locator('path'),
          { css: { stroke: 'rgb(255, 255, 255)', 'stroke-width': '1.8px', 'stroke-linecap': 'round' } },
        ],
      ]);
    });

    test('the My page, its settings page and the poster dialog', async ({ page }) => {
      await registerAndShowHome(page);
      await openMyTab(page);
      const my = myPage(page);
      const feedback = my.getByRole('button', { name: '意见反馈' });
      const feedbackTitle = feedback.getByText('意见反馈');
      const invited = my.getByTestId('my-invited');
      const cell = invited.getByText('已邀请(人数)').locator('..');
      await expectLayout([
        ['a settings row: 55 high', feedbackTitle.locator('..'), { box: { height: 55 } }],
        [
          'its icon: 20 × 20',
          feedback.locator('[data-image="mobile_icon"]'),
          { box: { width: 20, height: 20 } },
        ],
        [
          'its underline: from 30 in, to the right end',
          feedback.getByTestId('underline'),
          { css: { left: '30px', right: '0px', height: '0.5px' } },
        ],
        [
          'a statistic: at least 90 wide, inset 16 at the sides and 17 above and below',
          cell,
          { css: { 'min-width': '90px', padding: '17px 16px' } },
        ],
        [
          'its title: 10, dark grey',
          cell.getByText('已邀请(人数)'),
          { css: { 'font-size': '10px', color: TEXT_333 } },
        ],
        [
          'its value: 20, bold, black',
          cell.locator('span').last(),
          { css: { 'font-size': '20px', 'font-weight': '700', color: 'rgb(0, 0, 0)' } },
        ],
        [
          "the line over the statistics: 1 high, the panel wide, light grey (the title row's edge)",
          invited.locator('xpath=preceding-sibling::*[1]'),
          {
            css: {
              'border-bottom-width': '1px',
              'border-bottom-style': 'solid',
              'border-bottom-color': 'rgb(246, 247, 248)',
            },
          },
        ],
      ]);
      const gap = await feedback.locator('[data-image="mobile_icon"]').evaluate((icon) => {
        const title = [...icon.parentElement!.children].find((el) => el.textContent === '意见反馈')!;
        return title.getBoundingClientRect().left - icon.getBoundingClientRect().right;
      });
      expect(gap, 'the gap between a row icon and its title').toBe(10);
      const lineWidth = await invited.evaluate((el) => [
        el.previousElementSibling!.getBoundingClientRect().width,
        el.parentElement!.getBoundingClientRect().width,
      ]);
      expect(lineWidth[0], 'the line spans its panel').toBe(lineWidth[1]);

      await my.getByRole('button', { name: '分享海报' }).tap();
      const poster = page.getByRole('dialog', { name: '去朋友圈分享' });
      await expect(poster.getByTestId('share-poster')).toBeVisible();
      await animationsDone(page);
      await expectLayout([
        [
          "the poster dialog's ground: the owner's darker barrier over the whole screen",
          page.getByTestId('dialog-barrier'),
          {
            box: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
            css: { 'background-color': 'rgba(0, 0, 0, 0.87)' },
          },
        ],
        ['the dialog: held 40 from each side', poster, { box: { x: 40, right: SCREEN.width - 40 } }],
      ]);
      await page.goBack();
      await expect(poster).toHaveCount(0);

      await my.getByRole('button', { name: /我的推荐码/ }).tap();
      const heading = page.getByRole('heading', { name: '设置' });
      await expect(heading).toBeVisible();
      // The page slides in with its content drawn: measure once it has come to rest.
      await animationsDone(page);
      const bar = page.locator('header').filter({ has: heading });
      const back = bar.getByRole('button', { name: '返回' });
      const quit = page.getByRole('button', { name: '退出登录' });
      await expectLayout([
        [
          'the top bar: 44 high, white',
          bar,
          { box: { height: 44 }, css: { 'background-color': 'rgb(255, 255, 255)' } },
        ],
        ['its back button: 15 from the left, the bar high', back, { box: { x: 15, height: 44 } }],
        [
          'its arrow: a 20 × 20 shape in dark grey',
          back.locator('[data-image="back@3x"]'),
          { box: { width: 20, height: 20 }, css: { 'background-color': TEXT_333 } },
        ],
        [
          'its title: 20, regular, dark grey',
          heading,
          { css: { 'font-size': '20px', 'font-weight': '400', color: TEXT_333, margin: '0px' } },
        ],
        [
          'the logout button: light grey, a thin border, rounded 5, 20 above the bottom, 15 from each side',
          quit.locator('..'),
          {
            box: { height: 60 },
            css: {
              'background-image': 'linear-gradient(to right, rgb(246, 247, 248), rgb(246, 247, 248))',
              'border-top-style': 'solid',
              'border-top-color': 'rgb(202, 203, 204)',
              'margin-left': '15px',
              'margin-right': '15px',
              'border-radius': '5px',
              'margin-top': '0px',
              'margin-bottom': '20px',
            },
          },
        ],
        ['its title: dark grey, 20', quit, { css: { color: TEXT_333, 'font-size': '20px' } }],
      ]);
      const headingBox = (await heading.boundingBox())!;
      expect(headingBox.x + headingBox.width / 2, 'the title stands in the middle').toBeCloseTo(
        SCREEN.width / 2,
        0,
      );
    });

    test('the format sheet stands along the bottom edge over the usual dimmed ground', async ({ page }) => {
      await registerAndShowHome(page);
      await page.getByPlaceholder('请在此处粘贴链接获取素材').fill('https://youtu.be/velmora-layout');
      await page.getByRole('button', { name: '下载', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: '选择格式' });
      await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
      await animationsDone(page);
      await expectLayout([
        [
          'the ground',
          page.getByTestId('dialog-barrier'),
          { css: { 'background-color': 'rgba(0, 0, 0, 0.54)' } },
        ],
        [
          'the sheet: the screen wide, at its bottom',
          sheet,
          { box: { x: 0, width: SCREEN.width, bottom: SCREEN.height } },
        ],
      ]);
    });
  });
}

// Shown alone in the app served from source: the framework's state views and loading dialog, which no
// screen holds still long enough to measure, and the widgets' own look, which every screen overrides.
// Their figures do not follow the width: the small screen does.
test.describe('shown alone', () => {
  let vite: Awaited<ReturnType<typeof startViteDevServer>>;
  test.beforeAll(async () => {
    vite = await startViteDevServer();
  });
  test.afterAll(async () => {
    await vite?.close();
  });

  type Shown = 'loading' | 'empty' | 'error';

  /** Pushes a page whose scaffold shows `view` over a content button that fills it. */
  async function showScaffold(page: Page, view: Shown): Promise<void> {
    await page.evaluate(async (shown) => {
      const react = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((name) => new URL(name).pathname.endsWith('/.vite/deps/react.js'));
      // A prebundled CommonJS module: React is its default export.
      const { createElement } = ((await import(react!)) as { default: typeof import('react') }).default;
      const { pushPage } = (await import('/src/router/index.ts' as string)) as typeof import('@/router');
      const { PageScaffold } = (await import(
        '/src/framework/PageScaffold.tsx' as string
      )) as typeof import('@/framework/PageScaffold');
      const taps = ((window as unknown as { taps: string[] }).taps = [] as string[]);
      const state = shown === 'error' ? { view: 'error' as const, description: '' } : { view: shown };
      const content = createElement(
        'button',
        { style: { width: '100%', height: '100%' }, onClick: () => taps.push('content') },
        'content',
      );
      pushPage(() =>
        createElement(PageScaffold, {
          state,
          main: true,
          onRetry: () => taps.push('retry'),
          children: content,
        }),
      );
    }, view);
    await expect(page.getByRole('main').getByText('content')).toBeVisible();
    await animationsDone(page);
  }

  const taps = (page: Page) => page.evaluate(() => (window as unknown as { taps: string[] }).taps);

  test.beforeEach(async ({ page }) => {
    await page.goto(vite.url);
    await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  });

  const ACCENT = 'rgb(33, 150, 243)';

  // A spinner turns: its bounding box is that of a turned square, so its size is read from its style.
  for (const [view, rows, tapGoesTo] of [
    [
      'loading',
      [
        [
          'the spinner: 24 across, a line of 2 in the accent colour',
          'page-loading',
          '[role="progressbar"]',
          {
            css: {
              width: '24px',
              height: '24px',
              'border-top-width': '2px',
              'border-top-color': ACCENT,
              'border-right-color': 'rgba(0, 0, 0, 0)',
            },
          },
        ],
      ],
      'content',
    ],
    [
      'empty',
      [
        [
          'the picture: 100 × 100',
          'page-empty',
          '[data-image="page_icon_empty"]',
          { box: { width: 100, height: 100 } },
        ],
        [
          'the text: light grey, 14, medium',
          'page-empty',
          'p',
          { css: { color: 'rgb(204, 204, 204)', 'font-size': '14px', 'font-weight': '500' } },
        ],
      ],
      'content',
    ],
    [
      'error',
      [
        [
          'the picture: 100 × 100',
          'page-error',
          '[data-image="page_icon_empty"]',
          { box: { width: 100, height: 100 } },
        ],
        [
          'the text: 14, the theme text colour',
          'page-error',
          'span:nth-child(2)',
          { css: { color: 'rgba(0, 0, 0, 0.87)', 'font-size': '14px' } },
        ],
      ],
      'retry',
    ],
  ] as const) {
    test(`the ${view} view over the very light grey ground; a tap beside its parts reaches the ${tapGoesTo}`, async ({
      page,
    }) => {
      await showScaffold(page, view);
      const ground = page.getByRole('main').locator('[aria-busy]');
      await expectLayout([
        ['the ground', ground, { css: { 'background-color': 'rgba(158, 158, 158, 0.06)' } }],
        ...rows.map(
          ([name, id, selector, look]) =>
            [name, page.getByTestId(id).locator(selector).first(), look] as const,
        ),
      ]);
      const box = (await ground.boundingBox())!;
      await page.touchscreen.tap(box.x + 10, box.y + 10);
      await expect.poll(() => taps(page)).toEqual([tapGoesTo]);
    });
  }

  test('the loading dialog: a white 120 box, rounded 8, the spinner 20 above the text', async ({ page }) => {
    await page.evaluate(async () => {
      const { showLoadingDialog } = (await import(
        '/src/framework/LoadingDialog.tsx' as string
      )) as typeof import('@/framework/LoadingDialog');
      showLoadingDialog('登录中...');
    });
    const box = page.getByRole('status').filter({ hasText: '登录中...' });
    await animationsDone(page);
    const spinner = box.getByRole('progressbar');
    await expectLayout([
      [
        'the box',
        box,
        {
          box: { width: 120, height: 120 },
          css: { 'background-color': 'rgb(255, 255, 255)', 'border-radius': '8px' },
        },
      ],
      [
        'the spinner: 36 across, a line of 4 in the accent colour',
        spinner,
        {
          css: {
            width: '36px',
            height: '36px',
            'border-top-width': '4px',
            'border-top-color': ACCENT,
            'border-right-color': 'rgba(0, 0, 0, 0)',
          },
        },
      ],
      ['the text: 12', box.getByText('登录中...'), { css: { 'font-size': '12px' } }],
    ]);
    // The spinner turns, which moves its drawn box: the gap is read from the laid-out boxes.
    const text = box.getByText('登录中...');
    const spinnerBottom = await spinner.evaluate((el: HTMLElement) => el.offsetTop + el.offsetHeight);
    const gap = (await text.evaluate((el: HTMLElement) => el.offsetTop)) - spinnerBottom;
    expect(gap, 'the gap under the spinner').toBe(20);
  });

  for (const [what, file, widget, props, rows] of [
    [
      'a list row',
      '/src/widgets/ListItem.tsx',
      'ListItem',
      { title: '行', underline: 'full' },
      [
        [
          'its label area: 45 high, at least 80 wide',
          'xpath=./div/div[1]',
          { box: { height: 45 }, css: { 'min-width': '80px' } },
        ],
        ['its underline: from the left edge', '[data-testid="underline"]', { css: { left: '0px' } }],
      ],
    ],
    [
      'a button',
      '/src/widgets/Button.tsx',
      'Button',
      { children: '按钮' },
      [
        [
          'its frame: 60 high, 15 from each side, 100 below it and none above',
          '[data-testid="button-frame"]',
          {
            box: { x: 15, height: 60 },
            css: { 'margin-top': '0px', 'margin-bottom': '100px', 'margin-right': '15px' },
          },
        ],
      ],
    ],
  ] as const) {
    test(`${what} with no lengths from its owner takes its own`, async ({ page }) => {
      await page.evaluate(
        async ({ file, widget, props }) => {
          const react = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .find((name) => new URL(name).pathname.endsWith('/.vite/deps/react.js'));
          const { createElement } = ((await import(react!)) as { default: typeof import('react') }).default;
          const { pushPage } = (await import('/src/router/index.ts' as string)) as typeof import('@/router');
          type Widget = import('react').FunctionComponent<Record<string, unknown>>;
          const component = ((await import(file)) as Record<string, Widget>)[widget]!;
          pushPage(() => createElement('main', { 'aria-label': 'widget' }, createElement(component, props)));
        },
        { file, widget, props: props as Record<string, unknown> },
      );
      const shown = page.getByRole('main', { name: 'widget' });
      await expect(shown).toBeVisible();
      await animationsDone(page);
      await expectLayout(
        rows.map(([name, selector, look]) => [name, shown.locator(selector), look] as const),
      );
    });
  }
});
