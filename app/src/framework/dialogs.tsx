import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { closeOnBack } from './close-on-back';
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

/**
 * Opens a dialog in the middle of the screen over a dimmed ground. Close it through the handle.
 * Back closes the dialog on top, as a tap outside does; a dialog that a tap outside leaves open
 * stays open on back too.
 */
export function openDialog<R = void>(
  build: (handle: DialogHandle<R>) => ReactNode,
  options: DialogOptions,
): DialogHandle<R> {
  ensureHost();
  const handle = pushDialog(build, options);
  closeOnBack(handle, { dismissible: options.barrierDismissible ?? true });
  return handle;
}

/** Opens a sheet along the bottom edge. */
export function openBottomSheet<R = void>(
  build: (handle: DialogHandle<R>) => ReactNode,
  options: Omit<DialogOptions, 'placement'>,
): DialogHandle<R> {
  return openDialog(build, { ...options, placement: 'bottom' });
}

/** Opens a menu with its top left corner at a point of the screen. */
export function openMenu<R = void>(
  at: { left: number; top: number },
  build: (handle: DialogHandle<R>) => ReactNode,
  options: Omit<DialogOptions, 'placement'>,
): DialogHandle<R> {
  return openDialog(build, { ...options, placement: at });
}
