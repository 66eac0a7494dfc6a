/*
 * Subscribes to the dialog store and draws one layer per open dialog, in the order they were
 * opened. The last layer counts as topmost, and it alone listens for Escape and keeps Tab inside
 * itself. Escape and a tap on the barrier both end in `dismiss`, which publishes a shorter list,
 * so the layer under it becomes topmost on the next render.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import '@/widgets/widgets.css';
import { useDialogFocus } from './dialog-focus';
import { dialogStore, type DialogPlacement, type OpenDialog } from './dialog-store';
import styles from './DialogHost.module.css';

/** The box's class for its placement, and the point it stands at when it has one. */
function boxLook(placement: DialogPlacement): { className: string | undefined; style?: CSSProperties } {
  if (placement === 'center') return { className: styles.center };
  if (placement === 'bottom') return { className: styles.bottom };
  // What is left is a point: `{ left: 12, top: 40 }` becomes the custom properties `12px` and
  // `40px`.
  return {
    className: styles.anchored,
    style: {
      '--vm-dialog-left': `${placement.left}px`,
      '--vm-dialog-top': `${placement.top}px`,
    } as CSSProperties,
  };
}

function DialogLayer({ dialog, topmost }: { dialog: OpenDialog; topmost: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box, topmost);
  useEffect(() => {
    // Without the topmost check, one Escape would close the whole stack of dismissible dialogs.
    if (!topmost || !dialog.barrierDismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dialog.dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dialog, topmost]);
  const centred = dialog.placement === 'center';
  const look = boxLook(dialog.placement);
  return (
    <div
      data-testid="dialog-barrier"
      onClick={(event) => {
        // Clicks inside the box bubble up to here with another target, so they leave the dialog
        // open.
        if (event.target === event.currentTarget && dialog.barrierDismissible) dialog.dismiss();
      }}
      className={centred ? `${styles.barrier} ${styles.barrierCentred}` : styles.barrier}
      style={dialog.barrierColor ? ({ '--vm-barrier': dialog.barrierColor } as CSSProperties) : undefined}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        tabIndex={-1}
        className={`${styles.box} ${look.className}`}
        style={look.style}
      >
        {dialog.content}
      </div>
    </div>
  );
}

/** Draws the open dialogs, the newest on top. Mounted once, beside the pages. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(dialogStore.subscribe, dialogStore.snapshot);
  return (
    <>
      {dialogs.map((dialog, i) => (
        <DialogLayer key={dialog.id} dialog={dialog} topmost={i === dialogs.length - 1} />
      ))}
    </>
  );
}
