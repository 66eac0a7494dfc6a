import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { logIn, registerUser } from './home-support/session';
import { accessibilityFaults } from './support/axe';
import { animationsDone } from './widgets-support/layout';

// The editor screen as the real app shows it: its bar, its chooser and menu, its saved toast.

async function openEditor(page: Page): Promise<void> {
  await logIn(page, await registerUser());
  await page.getByText('编辑图片', { exact: true }).tap();
  await expect(page.getByTestId('image-editor-canvas')).toHaveAttribute('data-picture-bytes', /\d+/);
  // The page slides in with its picture drawn: look at it once it stands still.
  await animationsDone(page);
}

/** Serious and critical violations, and content left outside the landmarks. */
const seriousViolations = (page: Page) => accessibilityFaults(page);

/** The colour painted at a point of the window, as [r, g, b]. */
async function paintedAt(page: Page, x: number, y: number): Promise<number[]> {
  // The css scale yields one image pixel per CSS pixel, so the 1 × 1 clip stays a single pixel on
  // a high-density screen too.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

const styleButton = (page: Page) => page.getByRole('button', { name: '样式' });
const styleMenu = (page: Page) => page.getByRole('menu', { name: '样式' });

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the bar notch shows the picture ground, not a white bump', async ({ page }) => {
      await openEditor(page);
      const bar = (await page.getByRole('navigation', { name: '编辑工具' }).boundingBox())!;
      // The notch's deepest point: 12 into the bar at its middle.
      const [r, g, b] = await paintedAt(page, Math.round(bar.x + bar.width / 2), Math.round(bar.y + 4));
      // The brightest channel decides: white gives 255 and fails, while [20, 22, 30] gives 30 and
      // passes.
      expect(Math.max(r!, g!, b!)).toBeLessThan(40);
    });
  });
}

test.describe('at 360 × 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the editor, its chooser, its menu and its saved toast have no serious accessibility violation', async ({
    page,
  }) => {
    await openEditor(page);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '裁剪' }).tap();
    const chooser = page.getByRole('dialog', { name: '裁剪' });
    // Waiting for focus also ensures the chooser is open before the scan runs.
    await expect(chooser.getByRole('button', { name: 'custom' })).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(chooser).toBeHidden();
    await expect(page.getByRole('button', { name: '裁剪' })).toBeFocused();

    await styleButton(page).tap();
    await expect(styleMenu(page).getByRole('menuitemradio', { name: 'Default' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(styleMenu(page).getByRole('menuitemradio', { name: 'Custom' })).toBeFocused();
    await page.keyboard.press('Tab');
    // Tab must not carry focus out of the open menu: one focused element has to remain inside it.
    await expect(styleMenu(page).locator(':focus')).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(styleMenu(page)).toBeHidden();
    await expect(styleButton(page)).toBeFocused();

    // The saved toast sits over the bar: checked once it has faded in.
    await page.getByRole('button', { name: '保存' }).tap();
    const toast = page.getByText('已保存到相册', { exact: true });
    await expect(toast).toBeVisible();
    // Playwright counts an element with opacity 0 as visible, so the computed opacity is polled
    // too; a scan during the fade would judge blended colours.
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('a desktop-sized window', () => {
  // Touch stays on although this is not a mobile window, because tap() throws in a context without
  // it.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: true });

  test('the style menu opens beside its button inside the centred column', async ({ page }) => {
    await openEditor(page);
    const column = (await page.locator('body').boundingBox())!;
    const button = (await styleButton(page).boundingBox())!;
    await styleButton(page).tap();
    const menu = (await styleMenu(page).boundingBox())!;
    // Say the column runs from 440 to 840, the button starts at 650 and the menu is 150 wide: the
    // left edge expected below is min(750, 690) = 690, and the menu ends exactly at the column's
    // right edge.
    expect(menu.x).toBeGreaterThanOrEqual(column.x);
    expect(menu.x + menu.width).toBeLessThanOrEqual(column.x + column.width);
    // Shifted 100 right of its button, as far as the column allows, and 300 up.
    expect(Math.round(menu.x)).toBe(
      Math.round(Math.min(button.x + 100, column.x + column.width - menu.width)),
    );
    expect(Math.round(menu.y)).toBe(Math.round(button.y - 300));
  });
});
