import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * What axe finds on the page that users would meet: serious and critical violations, and, unless
 * `landmarks` is false, content outside any landmark (`region`, which axe rates moderate).
 * `exceptions` pairs a rule with the elements whose look is fixed by design and stays.
 */
export async function accessibilityFaults(
  page: Page,
  {
    exclude = [],
    exceptions = [],
    landmarks = true,
  }: { exclude?: string[]; exceptions?: [rule: string, selector: string][]; landmarks?: boolean } = {},
): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const results = await builder.analyze();
  const excepted = await Promise.all(
    exceptions.map(async ([rule, selector]) => ({
      rule,
      targets: await page.evaluate(
        (s) => [...document.querySelectorAll(s)].map((el) => el.outerHTML),
        selector,
      ),
    })),
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || (landmarks && v.id === 'region'))
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) =>
          !excepted.some(
            (e) => e.rule === v.id && e.targets.some((html) => html.startsWith(n.html.slice(0, 60))),
          ),
      ),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
