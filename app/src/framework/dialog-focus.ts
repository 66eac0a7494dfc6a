import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert], [aria-hidden="true"], [hidden]'),
  );
}

/**
 * Keyboard and screen-reader focus for the dialog on top: it moves into the dialog when it opens
 * (its first control, else the dialog itself), Tab and Shift+Tab go round inside it, and when it
 * closes focus goes back to where it was before, if that is still on the page.
 */
export function useDialogFocus(box: RefObject<HTMLElement | null>, topmost: boolean): void {
  useEffect(() => {
    const root = box.current;
    if (!root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!root.contains(document.activeElement)) (focusables(root)[0] ?? root).focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [box]);

  useEffect(() => {
    const root = box.current;
    if (!root || !topmost) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const inside = focusables(root);
      if (inside.length === 0) {
        event.preventDefault();
        root.focus();
        return;
      }
      const first = inside[0]!;
      const last = inside[inside.length - 1]!;
      const at = document.activeElement;
      if (event.shiftKey && (at === first || !root.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !root.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [box, topmost]);
}
