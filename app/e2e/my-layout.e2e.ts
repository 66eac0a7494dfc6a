/*
 * Measures the My area's screens in the browser and compares them with the figures of their
 * design, once per phone screen. The first test walks through the screens in one session, and at
 * each stop gives `expectFigures` a list of styles, edges and gaps. Boxes are read once without
 * retrying, so each moving dialog or page has to come to rest before its list is checked. The
 * second test pulls the list with touch events sent through the browser's debugging protocol and
 * watches the refresh indicator follow and ease back.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { myPage, registerAndOpenMy } from './my-support/my-journey';
import { PHONE_SCREENS } from './ux-support/screens';
import { animationsDone } from './widgets-support/layout';

/**
 * One figure of a screen's design: computed styles of an element, the edges of its box (x from
 * the screen's left, `right` from its right edge, width, height), or the gap between two boxes.
 */
type Figure =
  | { what: string; at: Locator; css: Record<string, string> }
  | { what: string; at: Locator; box: Partial<Record<'x' | 'right' | 'width' | 'height', number>> }
  | { what: string; above: Locator; below: Locator; gap: number }
  | { what: string; before: Locator; after: Locator; gap: number };

/**
 * Turns a missing box into an error that names the locator, so callers can do arithmetic on the
 * result without null checks. The box is a single reading and is not taken again if the element
 * moves.
 */
const boxOf = async (at: Locator) => {
  const box = await at.boundingBox();
  if (!box) throw new Error(`${at} is not on screen`);
  return box;
};

/**
 * Checks the figures in order with soft expectations, so one wrong figure fails the test but the
 * rest are still reported. Styles are retried until they match or time out; boxes and gaps are
 * measured once. A missing box throws and ends the list there.
 */
async function expectFigures(page: Page, figures: Figure[]): Promise<void> {
  // Not null here, since the describe block sets a viewport for its tests.
  const screenWidth = page.viewportSize()!.width;
  for (const figure of figures) {
    // The figures carry no kind field: the key that is present tells them apart, and what is left
    // for the last branch has `before` and `after`. A new sort of figure needs its own key and a
    // branch ahead of that one.
    if ('css' in figure) {
      for (const [property, value] of Object.entries(figure.css))
        await expect.soft(figure.at, `${figure.what}: ${property}`).toHaveCSS(property, value);
    } else if ('box' in figure) {
      const box = await boxOf(figure.at);
      // `right` is counted from the screen's right edge. On a screen 390 wide, a card at x 16 with
      // width 358 has 390 - 16 - 358 = 16, the same inset on both sides.
      const edges = {
        x: box.x,
        right: screenWidth - box.x - box.width,
        width: box.width,
        height: box.height,
      };
      // Only the edges a figure names are compared. One decimal digit means a difference below
      // 0.05, so fractional layout passes but half a pixel does not.
      for (const [edge, value] of Object.entries(figure.box))
        expect.soft(edges[edge as keyof typeof edges], `${figure.what}: ${edge}`).toBeCloseTo(value, 1);
    } else if ('above' in figure) {
      // From the bottom of the upper box to the top of the lower one; boxes that overlap give a
      // negative number.
      const [upper, lower] = [await boxOf(figure.above), await boxOf(figure.below)];
      expect.soft(lower.y - (upper.y + upper.height), figure.what).toBeCloseTo(figure.gap, 1);
    } else {
      const [left, right] = [await boxOf(figure.before), await boxOf(figure.after)];
      expect.soft(right.x - (left.x + left.width), figure.what).toBeCloseTo(figure.gap, 1);
    }
  }
}

/** Dialogs come in moving: measure once they have come to rest. */
const atRest = (dialog: Locator) =>
  expect.poll(() => dialog.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);

/**
 * Climbs the given number of elements: `levels` 2 gives the path `../..`. The figures therefore
 * depend on how deeply the markup is nested, and an added wrapper moves them to another element.
 */
const parent = (at: Locator, levels = 1) => at.locator(`xpath=${Array(levels).fill('..').join('/')}`);
/**
 * The ancestor axis counts outwards, so `[1]` is the header nearest to the title.
 */
const appBarOf = (page: Page, title: string) =>
  page.getByRole('heading', { name: title }).locator('xpath=ancestor::header[1]');

// The figures the My area's screens are designed with, measured in the browser on phone screens.
for (const screen of PHONE_SCREENS) {
  test.describe(`${screen.width} wide`, () => {
    test.use({ viewport: screen });

    test('the My page, the poster, the inviter dialog and the support pages keep their layout', async ({
      page,
    }) => {
      await registerAndOpenMy(page);
      const my = myPage(page);
      const head = my.getByRole('button', { name: /我的推荐码/ });
      // Neither card is found by a name of its own: the promotion card is two levels above its
      // title, and the settings card is the next `div` beside it.
      const promotion = parent(my.getByText('我的推广'), 2);
      const settings = promotion.locator('xpath=following-sibling::div[1]');
      // Several positions are sums of the others. The nickname's 128 is the picture's 20 + 90 and
      // a gap of 18; the promotion title's 31 is the card's 16 and an inset of 15; the settings
      // row's 32 is the card's 16 and its padding of 16.
      await expectFigures(page, [
        { what: 'head panel', at: head, css: { padding: '60px 20px 20px' } },
        {
          what: 'head picture',
          at: parent(head.locator('[data-image="head_icon"]')),
          box: { x: 20, width: 90, height: 90 },
        },
        {
          what: 'head picture is round',
          at: parent(head.locator('[data-image="head_icon"]')),
          css: { 'border-radius': '50%' },
        },
        { what: 'nickname, 18 right of the picture', at: my.getByTestId('my-nick'), box: { x: 128 } },
        {
          what: 'nickname',
          at: my.getByTestId('my-nick'),
          css: { 'font-size': '15px', 'font-weight': '700' },
        },
        {
          what: 'referral code under the nickname',
          above: my.getByTestId('my-nick'),
          below: my.getByTestId('my-invite-code'),
          gap: 5,
        },
        {
          what: 'referral code',
          at: my.getByTestId('my-invite-code'),
          css: { color: 'rgb(204, 51, 51)', 'font-size': '13px', 'font-weight': '700' },
        },
        { what: 'promotion card', at: promotion, box: { x: 16, right: 16 } },
        {
          what: 'promotion card',
          at: promotion,
          css: { 'border-radius': '10px', 'box-shadow': 'rgba(0, 0, 0, 0.05) 0px 2px 8px 0px' },
        },
        { what: 'promotion title, inset 15', at: my.getByText('我的推广'), box: { x: 31 } },
        {
          what: 'promotion title',
          at: my.getByText('我的推广'),
          css: { 'font-size': '16px', 'font-weight': '700' },
        },
        {
          what: 'share link',
          at: my.getByRole('button', { name: '分享海报' }),
          box: { height: 40, right: 31 },
        },
        {
          what: 'share link',
          at: my.getByRole('button', { name: '分享海报' }),
          css: { 'font-size': '13px' },
        },
        { what: 'settings card 17 under the promotion card', above: promotion, below: settings, gap: 17 },
        { what: 'settings card', at: settings, box: { x: 16, right: 16 } },
        { what: 'settings card', at: settings, css: { padding: '0px 16px', 'border-radius': '10px' } },
        {
          what: 'settings row',
          at: my.getByRole('button', { name: /意见反馈/ }),
          box: { x: 32, right: 32, height: 55 },
        },
        {
          what: '"激活邀请人"',
          at: my.getByText('激活邀请人'),
          css: { color: 'rgb(211, 47, 47)', 'font-size': '14px', 'font-weight': '700' },
        },
      ]);
      // The room is there to scroll past the last card; the list grows to its content to measure it.
      const roomUnderCards = await my.getByTestId('pull-to-refresh').evaluate((list) => {
        list.style.height = 'auto';
        // From the bottom of the last child to the bottom of the list, so the cards must stay the
        // last element in it. Growing, measuring and setting back happen in one call, with no
        // other step in between.
        const room =
          list.getBoundingClientRect().bottom - list.lastElementChild!.getBoundingClientRect().bottom;
        list.style.height = '';
        return room;
      });
      expect(roomUnderCards, 'gap of 20 under the cards').toBe(20);

      // The real service's poster names the four sites.
      await my.getByRole('button', { name: '分享海报' }).tap();
      const alert = page.getByRole('dialog', { name: '去朋友圈分享' });
      const poster = alert.getByTestId('share-poster');
      const posterCard = poster.locator('xpath=./div');
      await expect(poster.getByTestId('poster-sites')).toBeVisible();
      await expect(poster.getByTestId('poster-qrcode').locator('img[src*="qrcode.png"]')).toHaveJSProperty(
        'complete',
        true,
      );
      // The dialog must have stopped before the next line reads the poster's width, because later
      // figures are worked out from it.
      await atRest(alert);
      // Sets what the row and cells should measure. A poster 300 wide gives a row of 300 and cells
      // of 300 / 4 = 75; one 360 wide gives a row of 360, whose quarter of 90 is capped at 80.
      const posterWidth = (await boxOf(poster)).width;
      const alertTitle = alert.getByRole('heading', { name: '去朋友圈分享' });
      await expectFigures(page, [
        {
          what: 'poster card: pink, corners of 5, 30 above for the sites',
          at: posterCard,
          css: {
            'background-color': 'rgba(233, 30, 99, 0.1)',
            'border-radius': '5px',
            'padding-top': '30px',
          },
        },
        {
          what: 'headline',
          at: poster.getByText('四大网站海量下载'),
          css: { 'font-size': '16px', color: 'rgb(0, 0, 0)' },
        },
        { what: 'logo', at: poster.locator('[data-image="velmora_logo"]'), box: { width: 139, height: 130 } },
        { what: 'logo', at: poster.locator('[data-image="velmora_logo"]'), css: { 'border-radius': '10px' } },
        {
          what: 'row of sites, at most 400 wide',
          at: poster.getByTestId('poster-sites'),
          box: { width: Math.min(400, posterWidth) },
        },
        {
          what: 'site cell, 80 wide or a quarter of a narrower row',
          at: parent(poster.locator('[data-image="instagram"]')),
          box: { width: Math.min(80, Math.min(400, posterWidth) / 4) },
        },
        { what: 'site logo', at: poster.locator('[data-image="instagram"]'), box: { width: 50, height: 50 } },
        {
          what: 'QR code',
          at: poster.getByTestId('poster-qrcode').locator('img[src*="qrcode.png"]'),
          box: { width: 65, height: 65 },
        },
        {
          what: 'referral code',
          at: poster.getByText(/^我的推荐码:/),
          css: { color: 'rgb(255, 0, 0)', 'font-size': '12px', 'font-weight': '700' },
        },
        { what: 'save button', at: alert.getByRole('button', { name: '保存到相册' }), box: { height: 40 } },
        {
          what: 'save button',
          at: alert.getByRole('button', { name: '保存到相册' }),
          css: {
            color: 'rgb(255, 255, 255)',
            'background-color': 'rgb(211, 47, 47)',
            'border-radius': '5px',
          },
        },
        {
          what: 'alert: white, corners of 8',
          at: parent(alertTitle),
          css: {
            padding: '20px 16px 16px',
            'border-radius': '8px',
            'background-color': 'rgb(255, 255, 255)',
          },
        },
        {
          what: 'alert title',
          at: alertTitle,
          css: { color: 'rgb(21, 101, 192)', 'font-size': '18px', 'font-weight': '500' },
        },
        { what: 'poster 12 under the title', above: alertTitle, below: poster, gap: 12 },
        {
          what: 'save button 16 under the poster',
          above: poster,
          below: alert.getByRole('button', { name: '保存到相册' }),
          gap: 16,
        },
        {
          what: 'close button',
          at: alert.getByRole('button', { name: '关闭' }),
          box: { width: 32, height: 32 },
        },
      ]);
      await alert.getByRole('button', { name: '关闭' }).tap();
      // Waits until the dialog has gone, so that the next tap reaches the page under it.
      await expect(alert).toBeHidden();

      await my.getByText('邀请人', { exact: true }).tap();
      const invite = page.getByRole('dialog', { name: '输入邀请人' });
      const title = invite.getByRole('heading', { name: '输入邀请人' });
      // The card is two levels above its title. Its inset of 25 and side padding of 25 make the 50
      // at which the field and the button start.
      const inviteCard = parent(title, 2);
      await atRest(invite);
      await expectFigures(page, [
        { what: 'inviter card, 25 from the screen sides', at: inviteCard, box: { x: 25, right: 25 } },
        { what: 'inviter card', at: inviteCard, css: { padding: '15px 25px 25px', 'border-radius': '8px' } },
        { what: 'title', at: title, css: { 'font-size': '25px', 'font-weight': '700' } },
        {
          what: 'close area',
          at: invite.getByRole('button', { name: '关闭' }),
          box: { width: 40, height: 40, right: 50 },
        },
        {
          what: 'code field, 17 under the line',
          at: invite.getByLabel('邀请码'),
          box: { x: 50, right: 50, height: 44 },
        },
        {
          what: '"提交" 18 under the field',
          above: invite.getByLabel('邀请码'),
          below: invite.getByRole('button', { name: '提交' }),
          gap: 18,
        },
        {
          what: '"提交"',
          at: invite.getByRole('button', { name: '提交' }),
          box: { x: 50, right: 50, height: 40 },
        },
        { what: '"提交"', at: invite.getByRole('button', { name: '提交' }), css: { 'font-size': '16px' } },
      ]);
      await invite.getByRole('button', { name: '关闭' }).tap();
      await expect(invite).toBeHidden();

      await my.getByText('意见反馈').tap();
      // The boxes below are read once, so the page has to finish moving in first.
      await animationsDone(page);
      const email = page.getByLabel('邮箱');
      const content = page.getByLabel('反馈内容');
      // The form is the direct parent of the address field.
      const form = parent(email);
      // The form spans the whole screen, so its side padding of 12.5 is also the distance of the
      // text field from both screen edges.
      await expectFigures(page, [
        { what: 'form 10 under the bar', above: appBarOf(page, '问题反馈'), below: form, gap: 10 },
        { what: 'form', at: form, box: { x: 0, right: 0, height: 250 } },
        {
          what: 'form',
          at: form,
          css: { padding: '10.5px 12.5px 17px', 'background-color': 'rgb(255, 255, 255)' },
        },
        ...[email, content].map((field) => ({
          what: 'field',
          at: field,
          css: { 'background-color': 'rgb(245, 245, 250)', 'border-radius': '5px', padding: '10px' },
        })),
        { what: 'the text 10 under the address', above: email, below: content, gap: 10 },
        { what: 'the text fills the form', at: content, box: { x: 12.5, right: 12.5 } },
        {
          what: '"确认" 41.5 under the form',
          above: form,
          below: page.getByRole('button', { name: '确认' }),
          gap: 41.5,
        },
      ]);
      // The next step taps the nickname, which is on the My page.
      await page.goBack();

      // Tapping the nickname opens the settings page, whose bar and rows are measured next.
      await my.getByTestId('my-nick').tap();
      await animationsDone(page);
      const agreement = page.getByRole('button', { name: /用户协议/ });
      await expectFigures(page, [
        { what: 'list 15 under the bar', above: appBarOf(page, '设置'), below: parent(agreement), gap: 15 },
        { what: 'list, 20 from the sides', at: parent(agreement), box: { x: 20, right: 20 } },
        { what: 'agreement row', at: agreement, box: { height: 55 } },
        {
          what: 'logout 40 under the rows',
          above: page.getByRole('button', { name: /隐私协议/ }),
          below: parent(page.getByRole('button', { name: '退出登录' })),
          gap: 40,
        },
        {
          what: 'logout',
          at: page.getByRole('button', { name: '退出登录' }),
          css: { color: 'rgb(51, 51, 51)' },
        },
      ]);
      await page.goBack();

      await page.getByRole('tab', { name: '首页' }).tap();
      await page.getByText('常见问题').tap();
      await animationsDone(page);
      // The dot has to follow the 1 directly, so a question numbered 10 or 11 does not match.
      const first = page.getByRole('button', { name: /^1\./ });
      // The question names its answer by id in `aria-controls`, which ties the two together
      // without relying on their order in the page.
      const answer = page.locator(`#${await first.getAttribute('aria-controls')}`);
      // A bounding box leaves out margins, so the answer's top margin of 15 shows up as the gap of
      // 15 under the question.
      await expectFigures(page, [
        { what: 'question', at: first, css: { 'font-size': '18px', 'font-weight': '700' } },
        {
          what: 'answer',
          at: answer,
          css: { margin: '15px 40px', 'font-size': '15px', 'text-align': 'left' },
        },
        { what: 'answer 15 under the question', above: first, below: answer, gap: 15 },
        {
          what: 'title 10 right of the number',
          before: first.locator('span').first(),
          after: first.locator('span').nth(1),
          gap: 10,
        },
      ]);
    });

    // Pulls the list three times without reloading, so each round has to end at rest before the
    // next begins. While the finger is down, the height and the missing transition are checked;
    // the release is caught by a listener, since the easing is over too quickly to be read
    // reliably afterwards.
    test('the refresh indicator follows half the finger under it and eases back after a release', async ({
      page,
    }) => {
      await registerAndOpenMy(page);
      const list = myPage(page).getByTestId('pull-to-refresh');
      // The indicator is found by position, as the first `div` directly inside the list.
      const indicator = list.locator('xpath=./div[1]');
      // At rest means hidden from assistive technology and without height. The height is polled
      // because it shrinks gradually after a release.
      const idle = async () => {
        await expect(indicator).toHaveAttribute('aria-hidden', 'true');
        await expect.poll(async () => (await boxOf(indicator)).height).toBe(0);
      };
      await idle();
      // The finger's start is computed once from the list's box and used for all three pulls.
      const finger = await touchFinger(page, list);
      // [finger travel, indicator height]: half the travel, at most 100.
      const pulls: [number, number][] = [
        [60, 30],
        [120, 60],
        [300, 100],
      ];
      // The finger stays down while the height is read. A travel of 120 gives 60, while 300 would
      // give 150 and is held at 100.
      for (const [travel, height] of pulls) {
        await finger.down();
        await finger.moveBy(travel);
        await expect.poll(async () => (await boxOf(indicator)).height, `pull of ${travel}`).toBe(height);
        // Under the finger it follows without lag.
        await expect(indicator).toHaveCSS('transition-duration', '0s');
        // The transition the release starts, as the indicator reports it.
        await indicator.evaluate((element) => {
          // Added before the finger lifts, because the event fires as soon as the transition is
          // created. `once` removes the listener after that, so rounds do not pile up listeners on
          // the same element.
          element.addEventListener(
            'transitionrun',
            (event) => {
              const style = getComputedStyle(element);
              // Kept as a data attribute so the test can still read it when the transition has
              // ended.
              element.dataset.eased = [
                (event as TransitionEvent).propertyName,
                style.transitionDuration,
                style.transitionTimingFunction,
              ].join(' ');
            },
            { once: true },
          );
        });
        await finger.up();
        await expect(indicator, `release of ${travel}`).toHaveAttribute('data-eased', 'height 0.2s ease-out');
        // Cleared for the next round, which would otherwise pass on the text left by this one.
        await indicator.evaluate((element) => delete element.dataset.eased);
        // The longer pulls refresh; the list is left at rest again either way.
        await idle();
      }
    });
  });
}

/** One finger on `at`, 100 below its top, pulling straight down in steps of 10. */
async function touchFinger(page: Page, at: Locator) {
  // Such a session exists only in Chromium-based browsers, so the pull test needs one of them.
  const client = await page.context().newCDPSession(page);
  const box = await boxOf(at);
  const x = box.x + box.width / 2;
  // `x` and `y` stay fixed for the life of the finger; if the list moves, a new finger is needed.
  const y = box.y + 100;
  return {
    down: () => client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    async moveBy(distance: number) {
      // Sends the path as separate moves, each awaited so they arrive in order: 60 becomes six
      // moves, from 10 to 60 below the start. Distances should be multiples of 10, as 65 would
      // also stop at 60. Each call counts from the starting point, not from where the last one
      // ended.
      for (let moved = 10; moved <= distance; moved += 10)
        await client.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + moved }],
        });
    },
    // The list of points is empty because the protocol allows none in a `touchEnd`.
    up: () => client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}
