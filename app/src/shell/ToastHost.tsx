import { useEffect, useState, type CSSProperties } from 'react';
import { onToast, TOAST_FADE_MS, type Toast } from '@/core/toast';
import './toast-host.css';

interface ShownToast {
  toast: Toast;
  leaving: boolean;
}

function placement({ gravity, offset }: Toast): CSSProperties {
  switch (gravity) {
    case 'top':
      return { top: `calc(env(safe-area-inset-top, 0px) + ${offset}px)` };
    case 'bottom':
      return { bottom: `calc(env(safe-area-inset-bottom, 0px) + ${offset}px)` };
    default:
      return { top: '50%', transform: `translate(-50%, calc(-50% + ${offset}px))` };
  }
}

/**
 * Draws the toasts that any module shows. It sits above the navigator, not in
 * a page, so a toast shown just before a navigation stays over the new page.
 * One toast shows at a time: a new one takes the place of the one showing, so
 * quick repeated taps never pile texts on top of each other.
 */
export function ToastHost() {
  const [shown, setShown] = useState<ShownToast | null>(null);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    // The timers of a replaced toast find another toast showing and leave it alone.
    const ifShowing = (toast: Toast, next: (s: ShownToast) => ShownToast | null) =>
      setShown((current) => (current?.toast.id === toast.id ? next(current) : current));
    const unsubscribe = onToast((toast) => {
      setShown({ toast, leaving: false });
      later(toast.duration, () => {
        ifShowing(toast, (s) => ({ ...s, leaving: true }));
        later(TOAST_FADE_MS, () => ifShowing(toast, () => null));
      });
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  return (
    <div className="vm-toast-layer" role="status" aria-live="polite">
      {shown && (
        <div
          key={shown.toast.id}
          className={`vm-toast${shown.leaving ? ' vm-toast-leaving' : ''}`}
          style={{ ...placement(shown.toast), animationDuration: `${TOAST_FADE_MS}ms` }}
        >
          {shown.toast.text}
        </div>
      )}
    </div>
  );
}
