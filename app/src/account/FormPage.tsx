import type { PointerEvent, ReactNode } from 'react';
import styles from './FormPage.module.css';

/** A tap outside the fields takes the focus away, which closes the keyboard. */
function blurOutsideFields(event: PointerEvent) {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * The ground of an account form: white, a column, and keyboard-closing taps. A form that is a
 * page of its own (`main`) is the page's main landmark, below the page's app bar; the login forms
 * sit inside the entry screen's.
 */
export function FormPage({ children, main = false }: { children: ReactNode; main?: boolean }) {
  const Ground = main ? 'main' : 'div';
  return (
    <Ground
      onPointerDown={blurOutsideFields}
      className={main ? `${styles.ground} ${styles.belowAppBar}` : styles.ground}
    >
      {children}
    </Ground>
  );
}
