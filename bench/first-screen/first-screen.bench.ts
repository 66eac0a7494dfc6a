// First-screen benchmark: first contentful paint of the app's first screen (the
// login screen of a first visit: no session, no service worker, empty cache)
// against a static page from the same service, in fresh browser contexts,
// interleaved in one run.
import { chromium, test, type Browser } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL = 1.5;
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
    await context.addInitScript(() => {
      const note = () => {
        if (document.querySelector('[data-first-screen]')) return false;
        (window as { usableAt?: number }).usableAt = performance.now();
        return true;
      };
      const observer = new MutationObserver(() => note() && observer.disconnect());
      document.addEventListener('DOMContentLoaded', () => {
        if (!note()) observer.observe(document.body, { childList: true, subtree: true });
      });
    });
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

test('first screen: first contentful paint against a static page of the same service', async () => {
  const base = process.env.E2E_BASE_URL!;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const pages = {
      app: () => firstVisit(browser, `${base}/`, '手机号'),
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
    const ratio = median(times.app) / median(times.reference);
    console.log(`\nFirst contentful paint, median of ${RUNS} interleaved first visits (ms):`);
    console.log(`  login screen   ${fmt(median(times.app))}   (${times.app.map((t) => fmt(t)).join(', ')})`);
    console.log(
      `  static page    ${fmt(median(times.reference))}   (${times.reference.map((t) => fmt(t)).join(', ')})`,
    );
    console.log(`  login usable   ${fmt(median(usable))}   (${usable.map((t) => fmt(t)).join(', ')})`);
    console.log(
      `  login / static: ${fmt(ratio, 2)}x   (goal <= ${GOAL}: ${ratio <= GOAL ? 'meets the goal' : 'MISSES the goal'})`,
    );
  } finally {
    await browser.close();
  }
});
