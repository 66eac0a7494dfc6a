import type { ReactNode } from 'react';
import styles from './OutlineBox.module.css';

/** The rounded outline, 50 high, around each field of the account forms. */
export function OutlineBox({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.box} ${className}` : styles.box}>{children}</div>;
}
