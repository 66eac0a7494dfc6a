import { useEffect, useEffectEvent, type RefObject } from 'react';

/**
 * Keyboard and screen-reader focus for the editor's chooser and menu: on opening, focus moves to
 * the current choice (else the first button) inside `root`; the arrow keys and Tab move between
 * its buttons, Escape closes; on closing, focus goes back to the tool that opened it.
 */
export function useOverlayFocus(root: RefObject<HTMLElement | null>, onEscape: () => void): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    const box = root.current;
    if (!box) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const buttons = () => [...box.querySelectorAll<HTMLElement>('button')];
    const current = box.querySelector<HTMLElement>('[aria-checked="true"], [aria-pressed="true"]');
    (current ?? buttons()[0] ?? box).focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape();
        return;
      }
      // Tab goes round inside too: the page under the overlay is out of reach while it is open.
      const tab = event.key === 'Tab' ? (event.shiftKey ? -1 : 1) : undefined;
      const step = tab ?? { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
      if (step === undefined) return;
      const list = buttons();
      const at = list.indexOf(document.activeElement as HTMLElement);
      list[(at + step + list.length) % list.length]?.focus();
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [root]);
}
