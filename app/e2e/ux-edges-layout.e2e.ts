/*
 * Drives the app at each size in PHONE_SCREENS and checks where things are drawn. The helpers
 * measure rectangles and line lengths inside the browser and hand plain data back to the
 * assertions. Soft expectations let a test go on past one bad figure, while preconditions, such as
 * some text being drawn at all, stop it. The poster and the format sheet are measured after their
 * animations end; the last test instead captures a page at the moment its slide begins, so its
 * watcher must be set before the tap.
 */
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { baseUrl, form, freshPhone, openLogin, toast, topPage } from './account-support/journey';
import { logIn, registerUser } from './home-support/session';
import { myPage, registerAndOpenMy } from './my-support/my-journey';
import { PHONE_SCREENS } from './ux-support/screens';
import { animationsDone } from './widgets-support/layout';

// What a user sees at the edges of boxes: lines inside their cards, texts clear of borders and
// buttons, no lone character on a last line, a toast beside what must be tapped, a focus ring
// drawn whole, and a pushed page that slides in with its content.

type Rect = { left: number; top: number; right: number; bottom: number };

/**
 * Coordinates are relative to the viewport, so two results can be compared only if nothing scrolls
 * or moves between the two calls.
 */
const rectOf = (at: Locator): Promise<Rect> =>
  at.evaluate((el) => {
    const { left, top, right, bottom } = el.getBoundingClientRect();
    return { left, top, right, bottom };
  });

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a.right at 100 and
 * b.left at 100, `b.left < a.right` is false.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** How many characters each line of `at`'s text holds, top line first, from the drawn characters. */
function lineLengths(at: Locator): Promise<number[]> {
  // The browser does not report where it wrapped a text, so each character gets its own range and
  // is assigned to a line by the top of its drawn box.
  return at.evaluate((element) => {
    const lines = new Map<number, number>();
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = element.ownerDocument.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // Whitespace is not counted, because a space next to a lone character would make that last
        // line look longer than it reads.
        if (/\s/.test(text[i]!)) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // A character that is not rendered has no client rectangle, so hidden text adds nothing
        // and a fully hidden element gives an empty array.
        const box = range.getClientRects()[0];
        if (!box) continue;
        // Rounding keeps fractions of a pixel from splitting one line in two. Characters of
        // different font sizes can have different tops on the same line, so this suits text of one
        // size.
        const top = Math.round(box.top);
        lines.set(top, (lines.get(top) ?? 0) + 1);
      }
    }
    // Twelve characters at top 100 and one at top 118 give [12, 1].
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, count]) => count);
  });
}

/**
 * Text that fits on one line passes whatever its length; only a wrapped text is judged, so [12, 1]
 * fails and [11, 2] passes. Nothing drawn is a hard failure, since an empty list would otherwise
 * pass unnoticed.
 */
async function expectNoLoneLastCharacter(what: string, at: Locator): Promise<void> {
  const lines = await lineLengths(at);
  expect(lines.length, `${what}: drawn`).toBeGreaterThan(0);
  if (lines.length > 1)
    expect.soft(lines.at(-1), `${what}: last line of ${lines.join(', ')}`).toBeGreaterThan(1);
}

/** The privacy document's frame, once its text is in. */
async function documentFrame(page: Page): Promise<Frame> {
  // `page.frames()` is a snapshot and does not wait, so this poll is what makes the non-null
  // assertion on the next lookup hold.
  await expect.poll(() => page.frames().some((frame) => frame.url().startsWith('data:'))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith('data:'))!;
  await frame.locator('.date').waitFor();
  return frame;
}

/**
 * Records, when the next page's slide starts, the headings already drawn in that page. Read it with
 * `read()` after the tap that pushes the page.
 */
async function watchFirstFrame(page: Page): Promise<{ read(): Promise<string[]> }> {
  // The promise is parked on `window` and the callback returns nothing. `evaluate` waits for a
  // returned promise, so returning it would block here until a slide that the caller has not
  // triggered yet.
  await page.evaluate(() => {
    const w = window as unknown as { firstFrameHeadings?: Promise<string[]> };
    w.firstFrameHeadings = new Promise((resolve) => {
      const onStart = (event: AnimationEvent) => {
        const target = event.target;
        // Animations of other elements reach this listener too. They are ignored without removing
        // it, so it keeps waiting for an element that itself carries `vm-page`.
        if (!(target instanceof HTMLElement) || !target.classList.contains('vm-page')) return;
        document.removeEventListener('animationstart', onStart, true);
        // This runs inside the event handler, so headings added later in the slide are not
        // counted. A heading with an empty box or hidden visibility is in the document but not
        // seen, so it is left out.
        const shown = [...target.querySelectorAll('h1, h2, h3, [role="heading"]')].filter((heading) => {
          const box = heading.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(heading).visibility === 'visible';
        });
        resolve(shown.map((heading) => heading.textContent ?? ''));
      };
      document.addEventListener('animationstart', onStart, true);
    });
  });
  return {
    // If no page slide ever starts, the promise stays pending and this waits until the test times
    // out. Reloading the document discards the promise.
    read: () =>
      page.evaluate(
        () => (window as unknown as { firstFrameHeadings: Promise<string[]> }).firstFrameHeadings,
      ),
  };
}

for (const screen of PHONE_SCREENS) {
  test.describe(`${screen.width} wide`, () => {
    test.use({ viewport: screen });

    test('the settings card holds its last line, and the poster and the privacy date leave no lone character', async ({
      page,
    }) => {
      await registerAndOpenMy(page);
      const my = myPage(page);
      // The card is reached as the direct parent of the version row's button, so an extra wrapper
      // around that row would make this measure the wrong box.
      const card = my.getByRole('button', { name: /当前版本/ }).locator('xpath=..');
      const cardBox = await rectOf(card);
      // `evaluateAll` neither waits nor fails when nothing matches. Without the length check that
      // follows, the loop over an empty list would pass with nothing compared.
      const lines = await card
        .getByTestId('underline')
        .evaluateAll((found) => found.map((line) => line.getBoundingClientRect().bottom));
      expect(lines.length, 'the rows above the last keep their underline').toBeGreaterThan(0);
      // A line on the card's very edge reads as hanging below it.
      for (const bottom of lines)
        expect.soft(bottom, 'an underline above the edge').toBeLessThan(cardBox.bottom - 1);

      await my.getByRole('button', { name: '分享海报' }).tap();
      const poster = page.getByRole('dialog', { name: '去朋友圈分享' }).getByTestId('share-poster');
      await expect(poster.getByTestId('poster-qrcode')).toBeVisible();
      await animationsDone(page);
      await expectNoLoneLastCharacter('the scan hint', poster.getByText('微信中长按左侧二维码下载'));
      await page.getByRole('dialog', { name: '去朋友圈分享' }).getByRole('button', { name: '关闭' }).tap();

      await my.getByTestId('my-nick').tap();
      await topPage(page)
        .getByRole('button', { name: /隐私协议/ })
        .tap();
      const frame = await documentFrame(page);
      await expectNoLoneLastCharacter('the privacy date line', frame.locator('.date'));
    });

    test('the countdown and the link stay clear of the border and the clear button', async ({ page }) => {
      await openLogin(page);
      await page.getByRole('tab', { name: '注册' }).tap();
      const regist = form(page, '注册');
      await regist.getByLabel('手机号').fill(freshPhone());
      await regist.getByRole('button', { name: '发送验证码' }).tap();
      // The first span in document order must hold the whole label, seconds included, which the
      // anchored pattern below confirms before anything is measured.
      const countdown = regist
        .getByRole('button', { name: /重新获取/ })
        .locator('span')
        .first();
      await expect(countdown).toHaveText(/^重新获取\(\d+秒\)$/);
      const outline = regist.getByLabel('验证码').locator('xpath=..');
      const [text, border] = [await rectOf(countdown), await rectOf(outline)];
      // The rectangle's right side is the outer edge of the border, so the border width has to
      // come off. With the outline ending at 345, a border of 1 and text ending at 330, the room
      // is 14, which passes the minimum of 8.
      const borderWidth = await outline.evaluate((el) => parseFloat(getComputedStyle(el).borderRightWidth));
      expect
        .soft(border.right - borderWidth - text.right, 'room after the countdown')
        .toBeGreaterThanOrEqual(8);
      expect.soft(await lineLengths(countdown), 'the countdown on one line').toHaveLength(1);

      await logIn(page, await registerUser());
      const field = page.getByPlaceholder('请在此处粘贴链接获取素材');
      // The address is 32 characters plus 80 more, far wider than the field on a phone, so the
      // text has to run to the field's right limit.
      await field.fill(`https://www.youtube.com/watch?v=${'abcdefghij'.repeat(8)}`);
      // Moving the caret to the end scrolls the field, which brings the tail of the text up
      // against the clear mark.
      await field.press('End');
      // Text inside an input has no element to measure, so the right edge of the content box
      // stands for its end. A field ending at 345 with 40 of padding and a border of 1 gives 304,
      // and the mark must then start at 308 or later.
      const textEnd = await field.evaluate((input) => {
        const style = getComputedStyle(input);
        return (
          input.getBoundingClientRect().right -
          parseFloat(style.paddingRight) -
          parseFloat(style.borderRightWidth)
        );
      });
      const mark = await rectOf(page.getByRole('button', { name: '清空' }).getByTestId('clear-mark'));
      expect.soft(mark.left - textEnd, 'room between the text and the clear mark').toBeGreaterThanOrEqual(4);
    });

    test('the service toast on the login screen leaves the agreement links in sight', async ({ page }) => {
      const user = await registerUser();
      await openLogin(page);
      const login = form(page, '登录');
      await login.getByLabel('手机号').fill(user.mobile);
      // The account exists and only the password is wrong, so the toast carries a refusal from the
      // service and not a form validation text.
      await login.getByLabel('密码').fill(`${user.password}-wrong`);
      await login.getByRole('button', { name: '登 录' }).tap();
      const refused = page.locator('.vm-toast');
      await expect(refused).toBeVisible();
      const toastBox = await rectOf(refused);
      for (const name of ['《用户许可协议》', '《隐私政策说明》']) {
        const link = login.getByRole('link', { name });
        expect(overlaps(toastBox, await rectOf(link)), `${name} is not under the toast`).toBe(false);
      }
      // The toast takes no taps: a link tapped while it shows opens its document.
      const shown = await refused.innerText();
      await login.getByRole('link', { name: '《隐私政策说明》' }).tap();
      await expect(toast(page, shown)).toBeVisible();
      await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    });

    test('the shared link’s format sheet draws the focus ring of its first row whole', async ({ page }) => {
      await logIn(page, await registerUser());
      await page.goto(
        `${baseUrl()}/share-target?${new URLSearchParams({ text: 'https://youtu.be/demo123' })}`,
      );
      const sheet = page.getByRole('dialog', { name: '选择格式' });
      const first = sheet.getByRole('button', { name: /^1080P/ });
      // The outline is read from the focused row, so focus has to be there before the measurement.
      await expect(first).toBeFocused();
      await animationsDone(page);
      const ring = await first.evaluate((row) => {
        const style = getComputedStyle(row);
        // An outline 2 wide at offset 1 reaches 3 beyond the row. At offset -2 it reaches 0, and a
        // more negative offset is held at 0 so that the box never shrinks.
        const reach = Math.max(0, parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset));
        const box = row.getBoundingClientRect();
        const drawn = {
          left: box.left - reach,
          top: box.top - reach,
          right: box.right + reach,
          bottom: box.bottom + reach,
        };
        // Every box that clips what it holds, up to the screen.
        const clips: { left: number; top: number; right: number; bottom: number }[] = [
          { left: 0, top: 0, right: innerWidth, bottom: innerHeight },
        ];
        // The walk starts at the parent because an element's own overflow does not clip its
        // outline.
        for (let at = row.parentElement; at; at = at.parentElement)
          if (getComputedStyle(at).overflow !== 'visible') clips.push(at.getBoundingClientRect());
        // A row without a ring could also count as whole, so `shown` must hold as well.
        return {
          shown: row.matches(':focus-visible') && style.outlineStyle !== 'none',
          whole: clips.every(
            (clip) =>
              drawn.left >= clip.left &&
              drawn.top >= clip.top &&
              drawn.right <= clip.right &&
              drawn.bottom <= clip.bottom,
          ),
        };
      });
      expect(ring).toEqual({ shown: true, whole: true });
    });

    test('a page pushed for the first time slides in with its heading drawn', async ({ page }) => {
      await registerAndOpenMy(page);
      // The user reads the page a moment before tapping: the app is at rest.
      await page.waitForLoadState('networkidle');
      // The order matters: settings stays open because privacy is opened from it, and feedback
      // starts from the My page again.
      const pushes: [what: string, tap: () => Promise<void>, heading: string, back: boolean][] = [
        ['settings', () => myPage(page).getByTestId('my-nick').tap(), '设置', false],
        [
          'privacy',
          () =>
            topPage(page)
              .getByRole('button', { name: /隐私协议/ })
              .tap(),
          '隐私政策',
          true,
        ],
        ['feedback', () => myPage(page).getByText('意见反馈').tap(), '问题反馈', true],
      ];
      for (const [what, tap, heading, backAfter] of pushes) {
        // Each watcher reports one slide only, so every push needs a new one, set before its tap.
        const firstFrame = await watchFirstFrame(page);
        await tap();
        expect.soft(await firstFrame.read(), what).toContain(heading);
        await animationsDone(page);
        if (backAfter) {
          await page.goBack();
          // Privacy lies on top of settings, so a second step back is needed to reach the My page.
          if (what === 'privacy') await page.goBack();
          await animationsDone(page);
        }
      }
      await page.getByRole('tab', { name: '首页' }).tap();
      const questions = await watchFirstFrame(page);
      await page.getByText('常见问题').tap();
      expect.soft(await questions.read(), 'common questions').toContain('热门问题');
    });
  });
}
