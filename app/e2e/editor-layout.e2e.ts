/*
 * Compares the editor's boxes and computed styles with wanted figures, at two viewport sizes. A
 * test opens the page through openEditor, brings up the chooser or menu if it needs one, then
 * hands a table of rows to expectLayout, which measures inside the browser and compares in Node.
 * Figures that hang on another element are worked out from that element's measured box, so it has
 * to be read before the table is built. The tests share one harness server, started before them
 * and closed after them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startEditorHarness } from './editor-harness';

// The editor's binding figures, measured in the browser on a small and a common phone: the bars, the
// tools, the ratio chooser and the style menu. The component tests check what they do; this, how they look.

interface Look {
  /**
   * Only the edges listed here are compared, in CSS pixels from the viewport's top left; right and
   * bottom are also counted from there, not from the far sides.
   */
  box?: Partial<Record<'x' | 'y' | 'width' | 'height' | 'right' | 'bottom', number>>;
  css?: Record<string, string>;
}
type Row = readonly [name: string, element: Locator, look: Look];

/** Checks every row (lengths to within a quarter pixel); a failure names its row. */
async function expectLayout(rows: readonly Row[]): Promise<void> {
  for (const [name, element, look] of rows) {
    // A hard check, unlike the soft ones below: with no visible element there is nothing to
    // measure, so the test stops here.
    await expect(element, name).toBeVisible();
    // The callback runs in the browser and cannot see this function's variables, so the wanted
    // keys travel as an argument and plain objects come back.
    const measured = await element.evaluate(
      (el, keys) => {
        const r = el.getBoundingClientRect();
        // A DOMRect keeps its values in prototype getters, which a spread would miss; toJSON gives
        // them as own properties.
        const edges: Record<string, number> = { ...r.toJSON() };
        const style = getComputedStyle(el);
        return {
          box: Object.fromEntries(keys.box.map((key) => [key, edges[key]!])),
          css: Object.fromEntries(keys.css.map((key) => [key, style.getPropertyValue(key)])),
        };
      },
      { box: Object.keys(look.box ?? {}), css: Object.keys(look.css ?? {}) },
    );
    for (const [edge, wanted] of Object.entries(look.box ?? {})) {
      const actual = measured.box[edge]!;
      // Soft, so one run reports the faults of all rows. With 64 wanted, 64.2 passes and 64.3
      // fails.
      expect
        .soft(Math.abs(actual - wanted), `${name}: ${edge} ${actual}, not ${wanted}`)
        .toBeLessThanOrEqual(0.25);
    }
    // Styles are compared as exact computed strings, so colours must be written as rgb(...) or
    // rgba(...). A row without css compares two empty objects and passes.
    expect.soft(measured.css, name).toEqual(look.css ?? {});
  }
}

let harness: { url: string; server: ViteDevServer };
test.beforeAll(async () => {
  harness = await startEditorHarness();
});
test.afterAll(async () => {
  // The optional call covers a server that failed to start, which leaves harness unset.
  await harness?.server.close();
});

async function openEditor(page: Page): Promise<void> {
  await page.goto(harness.url);
  // The attribute holds digits once a picture is in, so nothing is measured on a page that is
  // still loading.
  await expect(page.getByTestId('image-editor-canvas')).toHaveAttribute('data-picture-bytes', /\d+/);
}

const TEXT_333 = 'rgb(51, 51, 51)';

for (const screen of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: screen });

    test('the page: its actions, the editing view and the tool bar', async ({ page }) => {
      await openEditor(page);
      const bar = page.getByRole('navigation', { name: '编辑工具' });
      // On the 740-high screen the bar starts at 740 - 64 = 676, which is also where the editing
      // view has to end.
      const barTop = screen.height - 64;
      const album = page.getByRole('button', { name: '相册' });
      // The save action's place follows from this box: its left edge is the pick action's plus 24
      // of icon and 15 of gap.
      const albumBox = (await album.boundingBox())!;
      const main = (await page.getByRole('main', { name: '图片编辑' }).boundingBox())!;
      await expectLayout([
        [
          'the tool bar: 64 high along the bottom, light blue',
          bar,
          {
            box: { x: 0, y: barTop, width: screen.width, height: 64 },
            css: { 'background-color': 'rgb(2, 119, 189)' },
          },
        ],
        [
          'a tool with a two-letter label: 10',
          bar.getByText('裁剪', { exact: true }),
          { css: { 'font-size': '10px' } },
        ],
        [
          'a tool with a three-letter label: 8',
          bar.getByText('左旋转', { exact: true }),
          { css: { 'font-size': '8px' } },
        ],
        [
          'the pick action: a 24 icon in dark grey',
          album,
          { box: { width: 24, height: 24 }, css: { color: TEXT_333 } },
        ],
        [
          'the save action: 15 right of the pick action',
          page.getByRole('button', { name: '保存' }),
          { box: { x: albumBox.x + 24 + 15, width: 24, height: 24 }, css: { color: TEXT_333 } },
        ],
        [
          'the editing view: black, from the app bar down to the tool bar',
          page.getByTestId('image-editor-canvas').locator('..'),
          {
            box: { x: 0, y: main.y, width: screen.width, bottom: barTop },
            css: { 'background-color': 'rgb(0, 0, 0)' },
          },
        ],
      ]);
    });

    test('the ratio chooser: a dimmed screen over a 100-high strip of 100 × 100 chips', async ({ page }) => {
      await openEditor(page);
      await page.getByRole('button', { name: '裁剪' }).tap();
      const chooser = page.getByRole('dialog', { name: '裁剪' });
      // The strip is reached as this chip's parent, so the chip has to stay a direct child of it.
      const firstChip = chooser.getByRole('button').first();
      await expectLayout([
        [
          'the chooser: the whole screen, dimmed',
          chooser,
          {
            box: { x: 0, y: 0, width: screen.width, height: screen.height },
            css: { 'background-color': 'rgba(0, 0, 0, 0.54)' },
          },
        ],
        [
          'its strip: 100 high at the bottom',
          firstChip.locator('..'),
          { box: { height: 100, bottom: screen.height } },
        ],
        [
          'the first chip: 100 × 100, 20 in from the left',
          firstChip,
          { box: { x: 20, width: 100, height: 100 } },
        ],
      ]);
    });

    test('the style menu: 160 wide, 32-high items, 16-high separators, 100 right of and 300 above its tool', async ({
      page,
    }) => {
      await openEditor(page);
      const tool = page.getByRole('button', { name: '样式' });
      // Read before the tap, since the menu's wanted place is counted from the tool: 100 right,
      // but at most 360 - 160 = 200 on the small screen, and 300 up. The height adds up to 8 + 96
      // + 32 + 8 = 144.
      const toolBox = (await tool.boundingBox())!;
      await tool.tap();
      const menu = page.getByRole('menu', { name: '样式' });
      await expectLayout([
        [
          'the menu: white, rounded 4, kept inside the screen',
          menu,
          {
            box: {
              x: Math.min(toolBox.x + 100, screen.width - 160),
              y: toolBox.y - 300,
              width: 160,
              height: 8 + 3 * 32 + 2 * 16 + 8,
            },
            css: { 'background-color': 'rgb(255, 255, 255)', 'border-radius': '4px' },
          },
        ],
        [
          'the chosen item: 32 high, 16 dark grey on light blue',
          menu.getByRole('menuitemradio', { name: 'Default' }),
          {
            box: { height: 32 },
            css: { 'font-size': '16px', color: TEXT_333, 'background-color': 'rgb(227, 242, 253)' },
          },
        ],
        [
          'another item: on the menu white',
          menu.getByRole('menuitemradio', { name: 'Custom' }),
          { box: { height: 32 }, css: { 'background-color': 'rgba(0, 0, 0, 0)' } },
        ],
        ['a separator: 16 high', menu.getByRole('separator').first(), { box: { height: 16 } }],
      ]);
    });
  });
}
