import type { Page } from '@playwright/test';

/** The two phone screens where layout matters. */
export const PHONE_SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

/**
 * Counts, from now on, the most toasts ever on screen at once; read it with `peak()`.
 * Watching every change catches a pile that lasts a single frame.
 */
export async function watchToastPeak(page: Page): Promise<{ peak(): Promise<number> }> {
  await page.evaluate(() => {
    const w = window as unknown as { toastPeak: number };
    w.toastPeak = document.querySelectorAll('.vm-toast').length;
    new MutationObserver(() => {
      w.toastPeak = Math.max(w.toastPeak, document.querySelectorAll('.vm-toast').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return { peak: () => page.evaluate(() => (window as unknown as { toastPeak: number }).toastPeak) };
}

/** How many characters each line of the toast showing `text` holds, top line first. */
export async function toastLineLengths(page: Page, text: string): Promise<number[]> {
  return page.evaluate((wanted) => {
    const toast = [...document.querySelectorAll('.vm-toast')].find((el) => el.textContent === wanted);
    const node = toast?.firstChild;
    if (!node) throw new Error(`no toast "${wanted}"`);
    const lines = new Map<number, number>();
    const range = document.createRange();
    for (let i = 0; i < wanted.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const top = Math.round(range.getBoundingClientRect().top);
      lines.set(top, (lines.get(top) ?? 0) + 1);
    }
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, count]) => count);
  }, text);
}

/**
 * Debian's Chromium has no CJK font: Chinese characters draw as boxes about 0.4 em wide, where a
 * phone draws them 1 em wide. Spacing the toasts' letters by the difference lays their text out
 * as wide as on a phone; with a CJK font installed this adds nothing.
 */
export async function widenMissingChineseGlyphs(page: Page): Promise<void> {
  const narrowBy = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;font-size:15px;white-space:nowrap;visibility:hidden';
    probe.textContent = '登录已失效请重新登录';
    document.body.append(probe);
    const perCharacter = probe.getBoundingClientRect().width / 10;
    probe.remove();
    return Math.max(0, 15 - perCharacter);
  });
  await page.addStyleTag({ content: `.vm-toast { letter-spacing: ${narrowBy}px; }` });
}
