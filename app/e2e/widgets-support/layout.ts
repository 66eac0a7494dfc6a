import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until every animation that ends has ended (a dialog's entrance, a page's slide); spinners go on. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** What a row of a layout table expects of one element: box edges and lengths in CSS pixels, computed styles. */
export interface Look {
  box?: Partial<Record<'x' | 'y' | 'width' | 'height' | 'right' | 'bottom', number>>;
  css?: Record<string, string>;
  /** Computed styles of a pseudo-element, such as the placeholder of a field. */
  pseudo?: { name: string; css: Record<string, string> };
}

export type LayoutRow = readonly [name: string, element: Locator, look: Look];

/** The measured box and computed styles of `element`, for the keys `look` names. */
async function measure(element: Locator, look: Look): Promise<Look> {
  return element.evaluate(
    (el, wanted) => {
      const r = el.getBoundingClientRect();
      const edges: Record<string, number> = {
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        right: r.right,
        bottom: r.bottom,
      };
      const pick = (style: CSSStyleDeclaration, keys: string[]) =>
        Object.fromEntries(keys.map((key) => [key, style.getPropertyValue(key)]));
      return {
        box: Object.fromEntries(Object.keys(wanted.box ?? {}).map((key) => [key, edges[key]!])),
        css: pick(getComputedStyle(el), Object.keys(wanted.css ?? {})),
        ...(wanted.pseudo && {
          pseudo: {
            name: wanted.pseudo.name,
            css: pick(getComputedStyle(el, wanted.pseudo.name), Object.keys(wanted.pseudo.css)),
          },
        }),
      };
    },
    { box: look.box, css: look.css, pseudo: look.pseudo },
  );
}

/** Checks every row; lengths match to within a quarter pixel. Failures name the row. */
export async function expectLayout(rows: readonly LayoutRow[]): Promise<void> {
  for (const [name, element, look] of rows) {
    await expect(element, name).toBeVisible();
    const measured = await measure(element, look);
    for (const [edge, wanted] of Object.entries(look.box ?? {})) {
      const actual = measured.box![edge as keyof NonNullable<Look['box']>]!;
      expect
        .soft(Math.abs(actual - wanted), `${name}: ${edge} ${actual}, not ${wanted}`)
        .toBeLessThanOrEqual(0.25);
    }
    expect.soft(measured.css, name).toEqual(look.css ?? {});
    if (look.pseudo) expect.soft(measured.pseudo, name).toEqual(look.pseudo);
  }
}
