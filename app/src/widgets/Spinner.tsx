import type { CSSProperties } from 'react';
import styles from './Spinner.module.css';
import './widgets.css';

export interface SpinnerProps {
  /** Across, in logical pixels. */
  size?: number;
  strokeWidth?: number;
  color?: string;
}

const px = (length: number | undefined) => (length === undefined ? undefined : `${length}px`);

/**
 * A circular spinner drawn with CSS. Its look comes from the module's custom properties, which an
 * owner sets in its own stylesheet on any element around the spinner, or passes here as props.
 */
export function Spinner({ size, strokeWidth, color }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={
        {
          '--vm-spinner-size': px(size),
          '--vm-spinner-line': px(strokeWidth),
          '--vm-spinner-color': color,
        } as CSSProperties
      }
    />
  );
}
