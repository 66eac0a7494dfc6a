/**
 * Toasts that any module can show. They live outside the page tree, so a toast
 * shown just before a navigation stays on screen over the next page.
 * The host component (shell) subscribes and draws them.
 */
export type ToastGravity = 'center' | 'bottom' | 'top';

export interface ToastOptions {
  gravity?: ToastGravity;
  /** Distance from the edge named by gravity, in logical pixels. */
  offset?: number;
  /** Milliseconds on screen; 2300 by default. */
  duration?: number;
}

export interface Toast {
  id: number;
  text: string;
  gravity: ToastGravity;
  offset: number;
  duration: number;
}

export const TOAST_DEFAULT_DURATION = 2300;
export const TOAST_FADE_MS = 250;

type ToastListener = (toast: Toast) => void;
const listeners = new Set<ToastListener>();
let nextId = 1;

export function showToast(text: string, options: ToastOptions = {}): Toast {
  const toast: Toast = {
    id: nextId++,
    text,
    gravity: options.gravity ?? 'center',
    offset: options.offset ?? 0,
    duration: options.duration ?? TOAST_DEFAULT_DURATION,
  };
  for (const listener of listeners) listener(toast);
  return toast;
}

/** The toast shown by service errors: bottom of the screen, 30 above the edge. */
export function showBottomToast(text: string): Toast {
  return showToast(text, { gravity: 'bottom', offset: 30 });
}

export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
