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
