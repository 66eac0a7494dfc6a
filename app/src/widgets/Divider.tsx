/*
 * Holds ready-made elements rather than components, so a caller places one directly as
 * `{Divider.line_h}`; the stylesheet gives their look, and `aria-hidden` keeps them from assistive
 * technology.
 */
import type { ReactElement } from 'react';
import styles from './Divider.module.css';

/** The thin separator lines the screens share. */
export const Divider: {
  readonly line_h: ReactElement;
  readonly line_v: ReactElement;
  readonly line_v_12: ReactElement;
} = {
  line_h: <div aria-hidden="true" className={styles.lineH} />,
  line_v: <div aria-hidden="true" className={styles.lineV} />,
  line_v_12: <div aria-hidden="true" className={styles.lineV12} />,
};
