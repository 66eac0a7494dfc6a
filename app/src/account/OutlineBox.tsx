import type { ReactNode } from 'react';
import styles from './OutlineBox.module.css';

/** The rounded outline, 50 high, around each field of the account forms. */
export function OutlineBox({ children }: { children: ReactNode }) {
  return <div className={styles.box}>{children}</div>;
}
