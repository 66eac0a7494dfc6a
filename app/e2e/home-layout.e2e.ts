/*
 * Measures download rows in the browser: box sizes first, then computed colours, radii and
 * transitions. Both tests bring rows into known states through the file server, using a stall to
 * hold one download still while it is measured. Styles are read once, without retrying, so each
 * test waits for a row's state to show before it reads any.
 */
import { expect, test, type Locator } from '@playwright/test';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { rows, submitLink } from './home-support/home-page';
import { logIn, registerUser } from './home-support/session';

// The download rows' binding look on a phone screen, as the browser lays it out and paints it.
const files = new FaultyFileServer();
test.beforeAll(() => files.start());
test.afterAll(() => files.stop());

/**
 * Gives the computed value, so expectations are written in the browser's resolved form: rgb(...)
 * for colours, 700 for bold text.
 */
const style = (locator: Locator, property: string) =>
  locator.evaluate((el, property) => getComputedStyle(el).getPropertyValue(property), property);

test('a row is 64 high, with circular buttons of 32 and a 12-high bar filled to its progress', async ({
  page,
}) => {
  await logIn(page, await registerUser());
  await submitLink(page, files.host('layout-done.jpg', patternBytes(20_000, 41)));
  await expect(rows(page).first().getByText('完成')).toBeVisible();
  // Asked for before the link is submitted, so that the wait further down covers the stall this
  // download runs into.
  const stalled = files.nextStall();
  // The stall comes at a third of the file: 1048576 of 3145728 bytes is 33.3 percent, which the
  // row reports as 33.
  const size = 3 * 1024 * 1024;
  await submitLink(
    page,
    files.host('layout-running.mp4', patternBytes(size, 42), [{ kind: 'stall', at: size / 3 }]),
  );
  await stalled;
  const running = rows(page).nth(1);
  await expect(running.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');

  // The finished row has its percent in white and the one held at 33 has it in black, so the
  // expected text colour travels with each row.
  for (const [row, percent, textColour] of [
    [rows(page).first(), 100, 'rgb(255, 255, 255)'],
    [running, 33, 'rgb(0, 0, 0)'],
  ] as const) {
    expect((await row.boundingBox())!.height).toBe(64);
    const bar = row.getByRole('progressbar');
    const fill = row.getByTestId('progress-fill');
    // The bar's width is the divisor for the fill: in a bar 200 wide, a fill of 66 comes to 33
    // percent.
    const barBox = (await bar.boundingBox())!;
    expect(barBox.height).toBe(12);
    // The fill slides to its width; wait for it to settle there.
    await expect
      .poll(async () => Math.round(((await fill.boundingBox())!.width / barBox.width) * 100))
      .toBe(percent);
    for (const [locator, property, value] of [
      [bar, 'background-color', 'rgba(244, 67, 54, 0.1)'],
      [bar, 'border-radius', '6px'],
      [fill, 'background-color', 'rgb(83, 109, 254)'],
      [fill, 'transition', 'width 0.1s linear'],
      [bar.getByText(`${percent}%`), 'color', textColour],
      [bar.getByText(`${percent}%`), 'font-weight', '700'],
    ] as const) {
      expect(await style(locator, property), `${percent}% ${property}`).toBe(value);
    }
    for (const button of await row.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      // The shorter side is measured, so a button that is wide enough but too flat fails as well.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(32);
      expect(await style(button, 'border-radius')).toBe('50%');
    }
  }
  expect(await style(rows(page).first().getByText('完成'), 'color')).toBe('rgb(46, 125, 50)');
});

test('the status words and the row buttons take the colours of their states', async ({ page }) => {
  await logIn(page, await registerUser());
  await submitLink(page, files.host('colour-done.jpg', patternBytes(20_000, 43)));
  await expect(rows(page).first().getByText('完成')).toBeVisible();
  await submitLink(page, `${files.baseUrl}/files/colour-missing.jpg`);
  await expect(rows(page).nth(1).getByText('失败')).toBeVisible({ timeout: 30_000 });
  const stalled = files.nextStall();
  const size = 3 * 1024 * 1024;
  await submitLink(
    page,
    files.host('colour-running.mp4', patternBytes(size, 44), [{ kind: 'stall', at: size / 3 }]),
  );
  await stalled;
  // Rows are picked by position, in the order the links were submitted. The locators look their
  // row up again at each use, so running still finds the third row after it has been paused.
  const [done, failed, running] = [0, 1, 2].map((i) => rows(page).nth(i));
  const red = 'rgb(244, 67, 54)';
  const green = 'rgb(76, 175, 80)';
  const icon = (row: Locator, name: string) => row.getByRole('button', { name }).locator('svg');

  // The fourth entry of each case is the message shown when it fails; without it a wrong colour
  // would not tell which element had it.
  const checks = async (cases: ReadonlyArray<readonly [Locator, string, string, string]>) => {
    for (const [locator, property, value, what] of cases)
      expect(await style(locator, property), what).toBe(value);
  };
  await expect(running.getByRole('button', { name: '暂停' })).toBeVisible();
  await checks([
    [done.getByText('完成'), 'color', 'rgb(46, 125, 50)', '完成'],
    [icon(done, '删除'), 'fill', red, 'delete of a finished row'],
    [failed.getByText('失败'), 'color', 'rgb(198, 40, 40)', '失败'],
    [icon(failed, '重试'), 'fill', green, 'retry'],
    [icon(failed, '删除'), 'fill', red, 'delete of a failed row'],
    [icon(running, '暂停'), 'fill', red, 'pause'],
  ]);
  await running.getByRole('button', { name: '暂停' }).click();
  // The pause button gives way to the resume button. The colours are read only after that, as a
  // single read made too early would find no such icon.
  await expect(running.getByRole('button', { name: '继续' })).toBeVisible();
  await checks([
    [icon(running, '继续'), 'fill', green, 'resume'],
    [icon(running, '删除'), 'fill', red, 'delete of a paused row'],
  ]);
});
