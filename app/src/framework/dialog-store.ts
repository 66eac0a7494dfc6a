import type { ReactNode } from 'react';

/** Where a dialog stands: the middle of the screen, a sheet along the bottom edge, or a menu at a point. */
export type DialogPlacement = 'center' | 'bottom' | { left: number; top: number };

export interface DialogOptions {
  /** A tap on the dimmed ground around the dialog closes it. True by default. */
  barrierDismissible?: boolean;
  placement?: DialogPlacement;
  /** The accessible name of the dialog: every dialog, sheet and menu has one. */
  label: string;
  /** The colour of the dimmed ground; the usual translucent black by default. */
  barrierColor?: string;
}

/**
 * The one way to close a dialog: through the handle that opened it. Closing acts on
 * this dialog only, never on a page or another dialog, and closing a dialog that is
 * already closed (by a tap outside, say) does nothing.
 */
export interface DialogHandle<R = void> {
  close(result?: R): void;
  readonly isOpen: boolean;
  /** Settles when the dialog closes, with the result passed to `close` (undefined from a tap outside). */
  readonly closed: Promise<R | undefined>;
}

export interface OpenDialog {
  id: number;
  content: ReactNode;
  barrierDismissible: boolean;
  placement: DialogPlacement;
  label: string;
  barrierColor?: string;
  dismiss(): void;
}

type Listener = () => void;
let dialogs: readonly OpenDialog[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function publish(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const listener of listeners) listener();
}

/**
 * Closes every open dialog, newest first, as a tap outside would, whether or not a tap outside may:
 * for when what they show is no longer the user's (the session ended under them).
 */
export function closeEveryDialog(): void {
  // `dismiss` closes unconditionally: the host alone checks `barrierDismissible` for a tap outside.
  for (const dialog of [...dialogs].reverse()) dialog.dismiss();
}

export const dialogStore = {
  snapshot: (): readonly OpenDialog[] => dialogs,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Adds a dialog on top of the others; `build` gets the dialog's own handle so its buttons can close it. */
export function pushDialog<R>(
  build: (handle: DialogHandle<R>) => ReactNode,
  options: DialogOptions,
): DialogHandle<R> {
  const id = nextId++;
  let open = true;
  let settle: (result: R | undefined) => void = () => {};
  const closed = new Promise<R | undefined>((resolve) => (settle = resolve));
  const handle: DialogHandle<R> = {
    close(result?: R) {
      if (!open) return;
      open = false;
      publish(dialogs.filter((dialog) => dialog.id !== id));
      settle(result);
    },
    get isOpen() {
      return open;
    },
    closed,
  };
  publish([
    ...dialogs,
    {
      id,
      content: build(handle),
      barrierDismissible: options.barrierDismissible ?? true,
      placement: options.placement ?? 'center',
      label: options.label,
      barrierColor: options.barrierColor,
      dismiss: () => handle.close(),
    },
  ]);
  return handle;
}
