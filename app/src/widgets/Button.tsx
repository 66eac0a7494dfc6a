import type { ReactNode } from 'react';
import styles from './Button.module.css';

/**
 * - primary: the blue gradient under a white title;
 * - quiet: light grey with a hairline border and a dark title (leaving, cancelling);
 * - alert: the compact red one of a small card.
 */
export type ButtonVariant = 'primary' | 'quiet' | 'alert';

export interface ButtonProps {
  children: ReactNode;
  variant?: ButtonVariant;
  /** The owner's class, which places the button: its margins win over the button's own. */
  className?: string;
  onClick?: () => void;
}

/** The wide button. It is never drawn disabled; a tap without `onClick` does nothing. */
export function Button({ children, variant = 'primary', className, onClick }: ButtonProps) {
  const frame = [styles.frame, styles[variant], className].filter(Boolean).join(' ');
  return (
    <div className={frame} data-testid="button-frame">
      <button type="button" className={`ink ${styles.title}`} onClick={() => onClick?.()}>
        {children}
      </button>
    </div>
  );
}
