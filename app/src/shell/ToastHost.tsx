import { useEffect, useState, type CSSProperties } from 'react';
import { onToast, TOAST_FADE_MS, type Toast } from '@/core/toast';
import styles from './ToastHost.module.css';

interface ShownToast {
  toast: Toast;
  leaving: boolean;
}

// The fade's length is the one the timers below wait for.
const placement = ({ offset }: Toast) =>
  ({ '--offset': `${offset}px`, '--fade': `${TOAST_FADE_MS}ms` }) as CSSProperties;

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
    // "vm-toast" and "vm-toast-layer" are the names journeys and tools find the toasts by.
    <div className={`vm-toast-layer ${styles.layer}`} role="status" aria-live="polite">
      {shown && (
        <div
          key={shown.toast.id}
          className={[
            'vm-toast',
            styles.toast,
            styles[shown.toast.gravity],
            shown.leaving && `vm-toast-leaving ${styles.leaving}`,
          ]
            .filter(Boolean)
            .join(' ')}
          style={placement(shown.toast)}
        >
          {shown.toast.text}
        </div>
      )}
    </div>
  );
}
