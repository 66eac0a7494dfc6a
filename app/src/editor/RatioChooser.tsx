/*
 * Draws a full-window dialog layer with a strip of ratio chips and reports the answer through
 * callbacks. It holds no choice of its own: a chip tap hands its item to onChoose, and the parent
 * decides what is selected and when the dialog goes away. A tap on the empty area and the Escape
 * key both end in onDismiss.
 */
import { useRef } from 'react';
import { useCloseOnBack } from '@/framework/close-on-back';
import type { AspectRatioItem } from './aspect-ratio';
import { AspectRatioWidget } from './AspectRatioWidget';
import { useOverlayFocus } from './use-overlay-focus';

export interface RatioChooserProps {
  aspectRatios: readonly AspectRatioItem[];
  /**
   * Matched by identity, so it must be one of the objects in aspectRatios; a copy with equal text
   * and value would leave no chip selected.
   */
  current: AspectRatioItem;
  /** A chip was tapped. */
  onChoose(item: AspectRatioItem): void;
  /** The empty area was tapped. */
  onDismiss(): void;
}

/** The ratio dialog: an empty area that closes it, above a strip of ratio chips. */
export function RatioChooser({ aspectRatios, current, onChoose, onDismiss }: RatioChooserProps) {
  const dialog = useRef<HTMLDivElement>(null);
  useOverlayFocus(dialog, onDismiss);
  useCloseOnBack(true, onDismiss);
  return (
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      aria-label="裁剪"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20,
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <div data-testid="ratio-chooser-dismiss" style={{ flex: 1 }} onClick={onDismiss} />
      <div
        role="group"
        aria-label="裁剪比例"
        style={{
          height: 100,
          display: 'flex',
          overflowX: 'auto',
          padding: '0 20px',
          gap: 0,
          background: 'transparent',
        }}
      >
        {aspectRatios.map((item) => (
          <AspectRatioWidget
            key={item.text}
            aspectRatioS={item.text}
            aspectRatio={item.value}
            isSelected={item === current}
            onTap={() => onChoose(item)}
          />
        ))}
      </div>
    </div>
  );
}
