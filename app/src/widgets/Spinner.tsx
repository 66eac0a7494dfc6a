import type { CSSProperties } from 'react';
import styles from './Spinner.module.css';
import './widgets.css';

/** A circular spinner drawn with CSS; its size and line width in logical pixels. */
export function Spinner({ size, strokeWidth, color }: { size: number; strokeWidth: number; color: string }) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={
        {
          '--vm-spinner-size': `${size}px`,
          '--vm-spinner-line': `${strokeWidth}px`,
          '--vm-spinner-color': color,
        } as CSSProperties
      }
    />
  );
}
