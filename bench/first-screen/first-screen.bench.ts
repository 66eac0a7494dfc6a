// First-screen benchmark: the app's first screen (the login screen of a first
// visit: no session, no service worker, empty cache) against a static page from
// the same service, in fresh browser contexts, interleaved in one run. What the
// user waits for is the moment the login fields take input: the page arrives
// with an inert picture of the screen, which the app replaces. Its first
// contentful paint is printed beside it. BENCH_SMOKE=1: one visit of each.
import { chromium, expect, test, type Browser } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium';
import { goal, missedGoals, sized, smoke } from '../goals.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? sized(9, 1));
const USABLE_GOAL = 2;
const PAINT_GOAL = 1.5;
const FIELD = '手机号';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (x: number, digits = 0) => x.toFixed(digits);

interface Visit {
  /** First contentful paint, in milliseconds from navigation. */
  paint: number;
  /** When the app's own screen has taken the place of the page's picture of it (the fields take input). */
  usable: number;
}

/** One first visit of `url` in a new context; `ready` (a placeholder) marks the app's screen. */
async function firstVisit(browser: Browser, url: string, ready: string | null): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript((field) => {
      // The field is there, outside the picture, neither inert nor disabled.
      const note = () => {
        const input = document.querySelector<HTMLInputElement>(`input[placeholder="${field}"]`);
        if (!input || input.disabled || input.closest('[inert], [data-first-screen]')) return false;
        (window as { usableAt?: number }).usableAt = performance.now();
        return true;
      };
      const observer = new MutationObserver(() => note() && observer.disconnect());
      document.addEventListener('DOMContentLoaded', () => {
        if (!note()) observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    }, FIELD);
    const page = await context.newPage();
    await page.goto(url);
    if (ready) await page.getByPlaceholder(ready, { exact: true }).first().waitFor();
    // The picture the page arrives with is inert; the user can type once the app has replaced it.
    // The page notes that moment itself (see the init script), so a late poll does not move it.
    const usable = ready
      ? ((await (
          await page.waitForFunction(() => (window as { usableAt?: number }).usableAt)
        ).jsonValue()) as number)
      : 0;
    const paint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const fcp = list.getEntriesByName('first-contentful-paint')[0];
            if (fcp) resolve(fcp.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { paint, usable: Math.max(usable, paint) };
  } finally {
    await context.close();
  }
}

test('first screen: the login fields take input, against a static page of the same service', async () => {
  const base = process.env.E2E_BASE_URL!;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const pages = {
      app: () => firstVisit(browser, `${base}/`, FIELD),
      reference: () => firstVisit(browser, `${base}/assets/static/privacy.html`, null),
    };
    const times: Record<keyof typeof pages, number[]> = { app: [], reference: [] };
    const usable: number[] = [];
    // A first load of each warms the service's own caches (file handles, compression) alike.
    await pages.app();
    await pages.reference();
    for (let run = 0; run < RUNS; run++) {
      for (const name of Math.random() < 0.5
        ? (['app', 'reference'] as const)
        : (['reference', 'app'] as const)) {
        const visit = await pages[name]();
        times[name].push(visit.paint);
        if (name === 'app') usable.push(visit.usable);
      }
    }
    const reference = median(times.reference);
    console.log(`\nFirst visits, median of ${RUNS} interleaved (ms):`);
    console.log(
      `  static page, first paint    ${fmt(reference)}   (${times.reference.map((t) => fmt(t)).join(', ')})`,
    );
    console.log(
      `  login screen, first paint   ${fmt(median(times.app))}   (${times.app.map((t) => fmt(t)).join(', ')})`,
    );
    console.log(
      `  login fields take input     ${fmt(median(usable))}   (${usable.map((t) => fmt(t)).join(', ')})`,
    );
    goal("login fields take input / static page's first paint", median(usable) / reference, USABLE_GOAL, {
      unit: '×',
    });
    goal("login screen's first paint / static page's", median(times.app) / reference, PAINT_GOAL, {
      unit: '×',
    });
    if (!smoke) expect(missedGoals()).toEqual([]);
  } finally {
    await browser.close();
  }
});
