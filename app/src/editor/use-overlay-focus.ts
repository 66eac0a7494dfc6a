import { useEffect, useEffectEvent, type RefObject } from 'react';
import { useDialogFocus } from '@/framework/dialog-focus';

/**
 * Keyboard and screen-reader focus for the editor's chooser and menu, drawn by the page itself: the
 * framework's dialog focus (in on opening, Tab kept inside, back to the tool on closing), starting on
 * the current choice; the arrow keys move between the buttons and Escape closes.
 */
export function useOverlayFocus(root: RefObject<HTMLElement | null>, onEscape: () => void): void {
  useDialogFocus(root, true);
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    const box = root.current;
    if (!box) return;
    box
      .querySelector<HTMLElement>('[aria-checked="true"], [aria-pressed="true"]')
      ?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape();
        return;
      }
      const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
      if (step === undefined) return;
      const buttons = [...box.querySelectorAll<HTMLElement>('button')];
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      buttons[(at + step + buttons.length) % buttons.length]?.focus();
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [root]);
}
