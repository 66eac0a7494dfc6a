/*
 * Shows the crop ratios as chips in a modal dialog and reports the choice, keeping neither the
 * selection nor an open flag. The parent opens it by mounting it and has to unmount it in both
 * callbacks, since no tap closes it from within.
 */
import { useRef } from 'react';
import { useCloseOnBack } from '@/framework/close-on-back';
import type { AspectRatioItem } from './aspect-ratio';
import { AspectRatioWidget } from './AspectRatioWidget';
import styles from './RatioChooser.module.css';
import { useOverlayFocus } from './use-overlay-focus';

export interface RatioChooserProps {
  aspectRatios: readonly AspectRatioItem[];
  /**
   * Matched by identity, so it must be an element of `aspectRatios`; an equal copy would leave no
   * chip selected. `SQUARE_RATIO` meets this as the list's own "1*1" entry.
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
    <div ref={dialog} role="dialog" aria-modal="true" aria-label="裁剪" className={styles.dialog}>
      <div data-testid="ratio-chooser-dismiss" className={styles.dismiss} onClick={onDismiss} />
      <div role="group" aria-label="裁剪比例" className={styles.strip}>
        {aspectRatios.map((item) => (
          <AspectRatioWidget
            key={item.text}
            aspectRatioS={item.text}
            aspectRatio={item.value}
            isSelected={item === current}
            onClick={() => onChoose(item)}
          />
        ))}
      </div>
    </div>
  );
}
