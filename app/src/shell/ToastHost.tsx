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
 */
export function ToastHost() {
  const [shown, setShown] = useState<ShownToast[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    const unsubscribe = onToast((toast) => {
      setShown((list) => [...list, { toast, leaving: false }]);
      later(toast.duration, () => {
        setShown((list) => list.map((s) => (s.toast.id === toast.id ? { ...s, leaving: true } : s)));
        later(TOAST_FADE_MS, () => setShown((list) => list.filter((s) => s.toast.id !== toast.id)));
      });
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  return (
    <div className="vm-toast-layer" role="status" aria-live="polite">
      {shown.map(({ toast, leaving }) => (
        <div
          key={toast.id}
          className={`vm-toast${leaving ? ' vm-toast-leaving' : ''}`}
          style={{ ...placement(toast), animationDuration: `${TOAST_FADE_MS}ms` }}
        >
          {toast.text}
        </div>
      ))}
    </div>
  );
}
