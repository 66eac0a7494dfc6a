/*
 * Draws the dialogs held in `dialogStore`, one full-screen layer each, in array order, so a later
 * one paints over an earlier one. A layer is a dimmed barrier around a focusable box. Only the
 * last layer counts as topmost, which gives it the Escape key and the Tab loop. Taps and Escape
 * call `dialog.dismiss()`, which changes the store, and the store's notice redraws the host
 * without the closed layer.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import '@/widgets/widgets.css';
import { useDialogFocus } from './dialog-focus';
import { dialogStore, type DialogPlacement, type OpenDialog } from './dialog-store';

function boxStyle(placement: DialogPlacement): CSSProperties {
  if (placement === 'center') {
    // The usual dialog insets: 40 at the sides, 24 at top and bottom. Content that would be wider
    // (a poster as wide as the screen) is held inside them, so the dialog never leaves the screen.
    return {
      margin: '24px 40px',
      maxWidth: 'calc(100% - 80px)',
      boxSizing: 'border-box',
      animation: 'vel-dialog-in 100ms cubic-bezier(0, 0, 0.2, 1)',
    };
  }
  if (placement === 'bottom') {
    // The auto top margin takes up all the free height of the barrier's column, which pushes the
    // sheet to the bottom edge.
    return { width: '100%', marginTop: 'auto', animation: 'vel-sheet-in 200ms cubic-bezier(0, 0, 0.2, 1)' };
  }
  // The barrier is fixed at inset 0 and contains this box, so `left` and `top` count from the
  // viewport's corner.
  return { position: 'absolute', left: placement.left, top: placement.top };
}

function DialogLayer({ dialog, topmost }: { dialog: OpenDialog; topmost: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box, topmost);
  useEffect(() => {
    // Escape obeys the same flag as a tap outside. Lower layers don't listen, so one press can't
    // close the whole stack.
    if (!topmost || !dialog.barrierDismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dialog.dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dialog, topmost]);
  const centred = dialog.placement === 'center';
  return (
    <div
      data-testid="dialog-barrier"
      onClick={(event) => {
        // Clicks inside the box bubble up to here with a deeper target, and must not dismiss.
        if (event.target === event.currentTarget && dialog.barrierDismissible) dialog.dismiss();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: dialog.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'flex-start',
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        tabIndex={-1}
        style={{ outline: 'none', ...boxStyle(dialog.placement) }}
      >
        {dialog.content}
      </div>
    </div>
  );
}

/** Draws the open dialogs, the newest on top. Mounted once, beside the pages. */
export function DialogHost() {
  // `snapshot` returns the same array until the store publishes a new one. A fresh array per call
  // would make React render endlessly.
  const dialogs = useSyncExternalStore(dialogStore.subscribe, dialogStore.snapshot);
  return (
    <>
      {dialogs.map((dialog, i) => (
        <DialogLayer key={dialog.id} dialog={dialog} topmost={i === dialogs.length - 1} />
      ))}
    </>
  );
}
