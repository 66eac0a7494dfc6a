import type { ReactNode } from 'react';
import styles from './AppBarFrame.module.css';

/** The frame of a top bar: 44 high below the top safe area, full width. */
export const APP_BAR_HEIGHT = 44;

export interface AppBarFrameProps {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
}

export function AppBarFrame({ leading, title, actions }: AppBarFrameProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        <div className={styles.leading}>{leading}</div>
        <div className={styles.title}>{title}</div>
        <div className={styles.trailing}>{actions}</div>
      </div>
    </header>
  );
}
