/*
 * Checks the layout of the account screens and the tab shell against fixed design figures, once
 * for each phone screen size. The tests describe what they expect as lists of Figure values, and
 * expectFigures compares these with computed styles and measured boxes. Boxes are read once and
 * without retry, so a test has to let animations finish before it measures a page that slides in.
 * Distances that depend on the font or on another element are worked out from measured boxes
 * instead of being fixed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  expectTabShell,
  form,
  freshPhone,
  openLogin,
  registerThroughForm,
  toast,
  topPage,
} from './account-support/journey';
import { PHONE_SCREENS } from './ux-support/screens';

/**
 * One figure of a screen's design: computed styles of an element, or the edges of its box in CSS
 * pixels (x and y from the screen's top left, `right` and `bottom` from its right and bottom edges).
 */
interface Figure {
  /**
   * Put into the failure message, so that a wrong figure can be found among many in one list.
   */
  what: string;
  at: Locator;
  /**
   * Compared with computed values, so colours need the rgb() or rgba() form and lengths need px; a
   * hex colour would not match.
   */
  css?: Record<string, string>;
  /**
   * Only the edges given are checked. One left out is simply not part of the design figure.
   */
  box?: Partial<Record<'x' | 'y' | 'right' | 'bottom' | 'width' | 'height', number>>;
}

/**
 * Uses soft assertions, so one run reports every figure that is off and the test still goes on to
 * its end. Styles are retried until they match or time out, while a box is measured a single time.
 */
async function expectFigures(page: Page, figures: Figure[]): Promise<void> {
  const screen = page.viewportSize()!;
  for (const { what, at, css = {}, box = {} } of figures) {
    for (const [property, value] of Object.entries(css))
      await expect.soft(at, `${what}: ${property}`).toHaveCSS(property, value);
    // A figure with styles alone needs no box, so its element is never measured.
    if (Object.keys(box).length === 0) continue;
    const measured = await at.boundingBox();
    // An element that is not visible has no box. This error is not soft: it ends the test, since
    // no edge could be compared.
    if (!measured) throw new Error(`${what}: not on screen`);
    // Turns the box into distances from all four screen edges. On a screen 360 wide, a field at x
    // 15 with width 330 gets right = 360 - 15 - 330 = 15.
    const edges = {
      x: measured.x,
      y: measured.y,
      right: screen.width - measured.x - measured.width,
      bottom: screen.height - measured.y - measured.height,
      width: measured.width,
      height: measured.height,
    };
    // One decimal digit of precision allows a difference of less than 0.05 pixels.
    for (const [edge, value] of Object.entries(box))
      expect.soft(edges[edge as keyof typeof edges], `${what}: ${edge}`).toBeCloseTo(value, 1);
  }
}

/** Pages slide in: measure once nothing moves any more. */
const atRest = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

const parent = (at: Locator) => at.locator('xpath=..');

const DARK = 'rgb(33, 33, 33)';
const GREY_TEXT = 'rgb(118, 118, 118)';
const BLUE = 'rgb(33, 150, 243)';
const LINK_BLUE = 'rgb(25, 118, 210)';
const WHITE = 'rgb(255, 255, 255)';
const FIELD_BORDER = 'rgba(0, 0, 0, 0.38)';

/** The outline around a field: 50 high, 15 from each side, a thin grey border with round corners. */
function outline(what: string, field: Locator, y: number): Figure[] {
  // Two figures for each field: the border, the padding on the left and the position belong to the
  // parent element, while the input inside must bring no border, outline or background of its own
  // that would show within the frame.
  return [
    {
      what,
      at: parent(field),
      box: { x: 15, right: 15, y, height: 50 },
      css: {
        'border-top-width': '1px',
        'border-top-style': 'solid',
        'border-top-color': FIELD_BORDER,
        'border-radius': '4px',
        'padding-left': '12px',
        'background-color': WHITE,
      },
    },
    {
      what: `${what}: its text`,
      at: field,
      css: {
        'font-size': '16px',
        'padding-right': '12px',
        'border-top-style': 'none',
        'outline-style': 'none',
        'background-color': 'rgba(0, 0, 0, 0)',
      },
    },
  ];
}

// The account screens' and the tab shell's design figures, measured in the browser on phone screens.
for (const screen of PHONE_SCREENS) {
  test.describe(`${screen.width} wide`, () => {
    test.use({ viewport: screen });

    test('the login and registration forms, the reset page and the toasts keep their layout', async ({
      page,
    }) => {
      await openLogin(page);
      // The boxes below are measured once, so a page still sliding would give passing positions.
      await atRest(page);
      const tabs = page.getByRole('tablist', { name: '登录或注册' });
      const loginTab = tabs.getByRole('tab', { name: '登录' });
      const registerTab = tabs.getByRole('tab', { name: '注册' });
      const login = form(page, '登录');
      const agreement = parent(login.getByText('请仔细阅读', { exact: false }));
      // The vertical figures build on each other. The tabs start at 80 and are 50 high, so the
      // form starts at 130; 50 further down is the phone field at 180. It ends at 230, and 40
      // below that comes the password field at 270, which ends at 320, where the link begins.
      // Moving one of them means changing those after it.
      await expectFigures(page, [
        {
          what: 'the screen is white',
          at: topPage(page).locator('main').first(),
          css: { 'background-color': WHITE },
        },
        { what: 'the tabs: 80 below the top, 50 high', at: tabs, box: { x: 0, y: 80, height: 50, right: 0 } },
        {
          what: 'the selected tab: half the width, 24, dark',
          at: loginTab,
          box: { x: 0, width: screen.width / 2, height: 50 },
          css: { 'font-size': '24px', color: DARK, 'background-color': 'rgba(0, 0, 0, 0)' },
        },
        { what: 'the other tab: grey', at: registerTab, box: { right: 0 }, css: { color: GREY_TEXT } },
        {
          what: 'the label: 32 high lines',
          at: loginTab.locator('span').first(),
          css: { 'line-height': '32px' },
        },
        {
          what: 'the underline: 6 high, blue, below the selected label only',
          at: loginTab.locator('span[aria-hidden="true"]'),
          css: { height: '6px', bottom: '-6px', 'background-color': BLUE },
        },
        { what: 'the form below the tabs, to the bottom', at: login, box: { y: 130, bottom: 0 } },
        ...outline('the phone field, 50 below the tabs', login.getByLabel('手机号'), 180),
        ...outline('the password field, 40 below', login.getByLabel('密码'), 270),
        {
          what: 'the forgotten-password link: blue, 14, 7 from the right, under the field',
          at: login.getByRole('button', { name: '忘记密码？' }),
          box: { right: 7, y: 320 },
          css: { color: LINK_BLUE, 'font-size': '14px', padding: '8px', 'border-top-style': 'none' },
        },
        {
          what: 'the agreement: centred at the bottom, 10 above the edge',
          at: agreement,
          box: { bottom: 0 },
          css: { 'text-align': 'center', 'padding-top': '20px', 'padding-bottom': '10px' },
        },
      ]);
      // The underline must be absent from the other tab, not just hidden, because a hidden element
      // would still be counted.
      await expect(registerTab.locator('span[aria-hidden="true"]')).toHaveCount(0);

      // An empty password is refused at once, in the middle of the screen.
      await login.getByLabel('手机号').fill(freshPhone());
      // The phone number is filled in and the password is not, so the refusal can only concern the
      // password.
      await login.getByRole('button', { name: '登 录' }).tap();
      const centred = toast(page, '密码不能为空');
      await expect(centred).toBeVisible();
      // Measured from the viewport's top left, so the middle can be compared directly with half
      // the screen size.
      const middle = await centred.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      });
      // With zero decimal digits, anything less than half a pixel off passes, which leaves room
      // for a toast with an odd width or height.
      expect.soft(middle.x, 'a centred toast: across').toBeCloseTo(screen.width / 2, 0);
      expect.soft(middle.y, 'a centred toast: down').toBeCloseTo(screen.height / 2, 0);
      await expectFigures(page, [
        {
          what: 'a toast: white 15 on dark, round corners',
          at: centred,
          css: {
            color: WHITE,
            'font-size': '15px',
            'background-color': 'rgba(0, 0, 0, 0.87)',
            'border-radius': '10px',
            padding: '8px 16px',
            'animation-duration': '0.25s',
          },
        },
      ]);
      // The service's refusal shows at the bottom, 30 above the edge.
      await login.getByLabel('密码').fill('not-a-user-1');
      // The number is fresh and was never registered, so this login is refused by the service and
      // not by the empty-field check.
      await login.getByRole('button', { name: '登 录' }).tap();
      // The earlier toast may still be on screen; leaving out its text makes the locator find the
      // new one.
      const refusal = page.locator('.vm-toast').filter({ hasNotText: '密码不能为空' });
      await expect(refusal).toBeVisible();
      await expectFigures(page, [
        { what: "the service's refusal: 30 above the bottom", at: refusal, box: { bottom: 30 } },
      ]);

      await registerTab.tap();
      const regist = form(page, '注册');
      const agreementBox = regist.getByRole('checkbox');
      // Waits until the whole form is in view, since its boxes are measured right after the tab
      // changes.
      await expect(regist).toBeInViewport({ ratio: 1 });
      // The phone field ends at 230 and the password field starts at 360, which leaves room for
      // one more field 50 high with a gap of 40 on either side. The password field ends at 410,
      // and 32 below it is the agreement line at 442.
      await expectFigures(page, [
        { what: 'the registration tab is selected: dark', at: registerTab, css: { color: DARK } },
        { what: 'the login tab: grey', at: loginTab, css: { color: GREY_TEXT } },
        ...outline('its phone field, 50 below the tabs', regist.getByLabel('手机号'), 180),
        ...outline('its password field, 40 below', regist.getByLabel('密码'), 360),
        { what: 'the agreement line, 32 below', at: parent(agreementBox), box: { y: 442 } },
        { what: 'its check box: 15 by 15', at: agreementBox, box: { width: 15, height: 15 } },
      ]);
      // The row is as high as its text, which the font decides: the box sits in its middle, the text 12 beside it.
      const row = (await parent(agreementBox).boundingBox())!;
      const box = (await agreementBox.boundingBox())!;
      const text = (await regist.getByText('请仔细阅读', { exact: false }).boundingBox())!;
      // Compares the two middles and not the top edges, so the check holds whatever height the
      // font gives the row.
      expect
        .soft(box.y + box.height / 2, 'the check box: in the middle of the line')
        .toBeCloseTo(row.y + row.height / 2, 0);
      expect.soft(text.x - (box.x + box.width), 'the text: 12 beside the box').toBeCloseTo(12, 1);

      // This tab is already selected, so the tap should change nothing; the login form must still
      // come fully into view after the next one.
      await registerTab.tap();
      await loginTab.tap();
      await expect(login).toBeInViewport({ ratio: 1 });
      await login.getByRole('button', { name: '忘记密码？' }).tap();
      await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
      // The app bar is measured next and sets the expected positions below it, so the page must
      // have stopped sliding.
      await atRest(page);
      const reset = topPage(page).getByRole('main');
      // The form starts where the app bar ends.
      const barBox = (await reset.locator('xpath=preceding-sibling::*[1]').boundingBox())!;
      // Positions count from the measured end of the app bar. If the bar ended at 56, the form
      // would have to start at 56 and the phone field at 106.
      await expectFigures(page, [
        {
          what: 'the reset form: white, below the app bar, to the bottom',
          at: reset,
          box: { y: barBox.y + barBox.height, bottom: 0, x: 0, right: 0 },
          css: { 'background-color': WHITE, 'overflow-y': 'auto' },
        },
        { what: 'the reset page is white', at: parent(reset), css: { 'background-color': WHITE } },
        ...outline(
          'its phone field, 50 below the bar',
          reset.getByLabel('手机号'),
          barBox.y + barBox.height + 50,
        ),
      ]);
    });

    test('the tab shell: two tabs at the bottom, the pages above them', async ({ page }) => {
      await openLogin(page);
      await registerThroughForm(page, freshPhone(), 'layout-pass-1');
      await expectTabShell(page);
      // Registration leads here from another screen, so any transition has to end before the bar
      // and the pages are measured.
      await atRest(page);
      const nav = page.getByRole('navigation', { name: '主导航' });
      const home = nav.getByRole('tab', { name: '首页' });
      const my = nav.getByRole('tab', { name: '我的' });
      // The two tabs share the width equally: on a screen 360 wide each takes 180. The pages stop
      // 50 above the bottom, exactly where the bar of height 50 begins, so neither covers the
      // other.
      await expectFigures(page, [
        {
          what: 'the bar: white, at the bottom',
          at: nav,
          box: { x: 0, right: 0, bottom: 0, height: 50 },
          css: { 'background-color': WHITE },
        },
        {
          what: 'the first tab: half the width, 50 high, white',
          at: home,
          box: { x: 0, width: screen.width / 2, height: 50 },
          css: { 'background-color': WHITE, 'border-top-style': 'none', padding: '0px' },
        },
        { what: 'the second tab: the other half', at: my, box: { right: 0, width: screen.width / 2 } },
        { what: 'the icon: 18 high', at: home.locator('[data-image]'), box: { height: 18 } },
        {
          what: 'the selected title: 10, red, 5 below the icon',
          at: home.getByText('首页'),
          css: { 'font-size': '10px', 'font-weight': '400', color: 'rgb(254, 64, 64)' },
        },
        { what: 'the other title: black', at: my.getByText('我的'), css: { color: 'rgb(0, 0, 0)' } },
        { what: 'the pages: above the bar', at: page.getByRole('main').first(), box: { y: 0, bottom: 50 } },
      ]);
      // The gap is taken between two measured boxes, as a Figure only knows distances from the
      // screen's edges. An icon that ends at 24 needs a title that starts at 29.
      const icon = (await home.locator('[data-image]').boundingBox())!;
      const title = (await home.getByText('首页').boundingBox())!;
      expect.soft(title.y - (icon.y + icon.height), 'the gap between icon and title').toBeCloseTo(5, 1);

      await my.tap();
      // Both titles are checked after the change, because the red has to move: a first tab that
      // stayed red would fail too.
      await expect(my).toHaveAttribute('aria-selected', 'true');
      await expectFigures(page, [
        {
          what: 'once selected, the second title is red',
          at: my.getByText('我的'),
          css: { color: 'rgb(254, 64, 64)' },
        },
        { what: 'and the first black', at: home.getByText('首页'), css: { color: 'rgb(0, 0, 0)' } },
      ]);
    });
  });
}
