import type { ReactNode } from 'react';
import styles from './FlatButtonWithIcon.module.css';

/** A borderless button with white text: the icon over its label. */
export function FlatButtonWithIcon({
  icon,
  label,
  onClick,
  dense = false,
}: {
  icon: ReactNode;
  label: ReactNode;
  onClick: () => void;
  /** No minimum width and no inner inset, for tools spread evenly along a bar. */
  dense?: boolean;
}) {
  return (
    <button
      type="button"
      className={dense ? `ink ${styles.button} ${styles.dense}` : `ink ${styles.button}`}
      onClick={onClick}
    >
      {icon}
      {label}
    </button>
  );
}
