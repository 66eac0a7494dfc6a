import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from './DialogHost';
import { pushDialog, type DialogHandle, type DialogOptions } from './dialog-store';

let hostMounted = false;

/** Dialogs live outside the page tree, like toasts, so a navigation never takes one along by accident. */
function ensureHost(): void {
  if (hostMounted || typeof document === 'undefined') return;
  hostMounted = true;
  const container = document.createElement('div');
  container.id = 'dialog-host';
  document.body.appendChild(container);
  createRoot(container).render(<DialogHost />);
}

/** Opens a dialog in the middle of the screen over a dimmed ground. Close it through the handle. */
export function openDialog<R = void>(
  build: (handle: DialogHandle<R>) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<R> {
  ensureHost();
  return pushDialog(build, options);
}

/** Opens a sheet along the bottom edge. */
export function openBottomSheet<R = void>(
  build: (handle: DialogHandle<R>) => ReactNode,
  options: Omit<DialogOptions, 'placement'> = {},
): DialogHandle<R> {
  return openDialog(build, { ...options, placement: 'bottom' });
}

/** Opens a menu with its top left corner at a point of the screen. */
export function openMenu<R = void>(
  at: { left: number; top: number },
  build: (handle: DialogHandle<R>) => ReactNode,
  options: Omit<DialogOptions, 'placement'> = {},
): DialogHandle<R> {
  return openDialog(build, { ...options, placement: at });
}
