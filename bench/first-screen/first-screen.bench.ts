// First-screen benchmark: the app's first screen (the login screen of a first
// visit: no session, no service worker, empty cache) against a static page from
// the same service, in fresh browser contexts, interleaved in one run. What the
// user waits for is the moment the phone field takes a typed digit that the app
// then keeps: the bench types one as soon as a field that takes input is there
// (the page's picture of the screen, or the app's own), notes when the page got
// it, and fails when the app's field does not hold it once the app is up. Each
// first contentful paint is printed beside it. BENCH_SMOKE=1: one visit of each.
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium';
import { goal, missedGoals, sized, smoke } from '../goals.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? sized(9, 1));
const USABLE_GOAL = 2;
const PAINT_GOAL = 1.5;
const FIELD = '手机号';
const DIGIT = '1';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (x: number, digits = 0) => x.toFixed(digits);

interface Visit {
  /** First contentful paint, in milliseconds from navigation. */
  paint: number;
  /** When the phone field took the typed digit, or the paint if it took it before anything was painted. */
  usable: number;
  /** When the typed digit reached the field, painted or not. */
  typed: number;
  /** When the app's own screen had taken the place of the page's picture of it. */
  appDrawn: number;
}

interface Marks {
  typedAt?: number;
  appDrawnAt?: number;
}

/** The page notes when a typed character reaches a phone field, and when the picture leaves. */
function noteMarks(field: string): void {
  const marks = window as Marks;
  document.addEventListener(
    'input',
    (event) => {
      const target = event.target as HTMLInputElement;
      if (marks.typedAt === undefined && target.placeholder === field) marks.typedAt = performance.now();
    },
    true,
  );
  new MutationObserver((_, observer) => {
    if (!document.getElementById('root')?.querySelector(`input[placeholder="${field}"]`)) return;
    if (document.querySelector('[data-first-screen]')) return;
    marks.appDrawnAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Resolves once a phone field that takes input is shown and focused: the first one in the page not
 * inert, disabled or read-only, laid out. Waits on every change of the page, not on a timer.
 */
function focusLiveField(field: string): Promise<void> {
  return new Promise((resolve) => {
    const tryFocus = () => {
      const input = [...document.querySelectorAll<HTMLInputElement>(`input[placeholder="${field}"]`)].find(
        (candidate) =>
          !candidate.closest('[inert]') &&
          !candidate.disabled &&
          !candidate.readOnly &&
          candidate.getClientRects().length > 0,
      );
      input?.focus();
      return !!input && document.activeElement === input;
    };
    if (tryFocus()) return resolve();
    const observer = new MutationObserver(() => {
      if (!tryFocus()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
}

const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

/** One first visit of `url` in a new context; with `typeInto`, a digit is typed into that field. */
async function firstVisit(browser: Browser, url: string, typeInto: string | null): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    if (typeInto) await context.addInitScript(noteMarks, typeInto);
    const page = await context.newPage();
    if (!typeInto) {
      await page.goto(url);
      return { paint: await firstPaint(page), usable: 0, typed: 0, appDrawn: 0 };
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(focusLiveField, typeInto);
    await page.keyboard.type(DIGIT);
    // Kept: the app's own field holds the digit once the app is up.
    await expect(page.locator('[data-first-screen]')).toHaveCount(0);
    const kept = await page
      .locator(`section[aria-label="登录"] input[placeholder="${typeInto}"]`)
      .inputValue();
    if (kept !== DIGIT)
      throw new Error(`the digit typed into the first screen was lost: the field holds "${kept}"`);
    const marks = await page.evaluate(() => {
      const { typedAt, appDrawnAt } = window as Marks;
      return { typedAt, appDrawnAt };
    });
    if (marks.typedAt === undefined || marks.appDrawnAt === undefined)
      throw new Error(`the page noted no ${marks.typedAt === undefined ? 'typing' : "app's screen"}`);
    const paint = await firstPaint(page);
    return {
      paint,
      usable: Math.max(marks.typedAt, paint),
      typed: marks.typedAt,
      appDrawn: marks.appDrawnAt,
    };
  } finally {
    await context.close();
  }
}

test('first screen: the phone field takes a typed digit that the app keeps, against a static page of the same service', async () => {
  const base = process.env.E2E_BASE_URL!;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const pages = {
      app: () => firstVisit(browser, `${base}/`, FIELD),
      reference: () => firstVisit(browser, `${base}/assets/static/privacy.html`, null),
    };
    const times: Record<keyof typeof pages, number[]> = { app: [], reference: [] };
    const usable: number[] = [];
    const typed: number[] = [];
    const appDrawn: number[] = [];
    // A first load of each warms the service's own caches (file handles, compression) alike.
    await pages.app();
    await pages.reference();
    for (let run = 0; run < RUNS; run++) {
      for (const name of Math.random() < 0.5
        ? (['app', 'reference'] as const)
        : (['reference', 'app'] as const)) {
        const visit = await pages[name]();
        times[name].push(visit.paint);
        if (name === 'app') {
          usable.push(visit.usable);
          typed.push(visit.typed);
          appDrawn.push(visit.appDrawn);
        }
      }
    }
    const reference = median(times.reference);
    const line = (label: string, xs: number[]) =>
      console.log(
        `  ${label.padEnd(29)}${fmt(median(xs)).padStart(4)}   (${xs.map((t) => fmt(t)).join(', ')})`,
      );
    console.log(`\nFirst visits, median of ${RUNS} interleaved (ms):`);
    line('static page, first paint', times.reference);
    line('login screen, first paint', times.app);
    line('digit reached the field', typed);
    line('phone field took a digit', usable);
    line("app's screen in place", appDrawn);
    goal(
      "phone field takes a kept digit / static page's first paint",
      median(usable) / reference,
      USABLE_GOAL,
      {
        unit: '×',
      },
    );
    goal("login screen's first paint / static page's", median(times.app) / reference, PAINT_GOAL, {
      unit: '×',
    });
    if (!smoke) expect(missedGoals()).toEqual([]);
  } finally {
    await browser.close();
  }
});
