import type { ReactNode } from 'react';
import { AssetImage } from './AssetImage';
import styles from './ListItem.module.css';

export interface ListItemProps {
  title: string;
  /** What stands at the right end of the row. */
  children?: ReactNode;
  /** A packaged picture name, drawn 20 × 20 before the title. */
  icon?: string;
  /** A hairline along the bottom: across the whole row, or from where the title begins. */
  underline?: 'full' | 'fromTitle';
  /** The owner's class on the row; its height (45 by default) wins over the row's own. */
  className?: string;
  onClick?: () => void;
  onDoubleClick?: () => void;
}

/** A settings-style row: the label area on the left, the children right-aligned in the rest. */
export function ListItem({
  title,
  children,
  icon,
  underline,
  className,
  onClick,
  onDoubleClick,
}: ListItemProps) {
  const interactive = onClick !== undefined || onDoubleClick !== undefined;
  return (
    <div
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      onClick={() => onClick?.()}
      onDoubleClick={() => onDoubleClick?.()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onClick?.();
      }}
      className={className ? `${styles.row} ${className}` : styles.row}
    >
      <div className={styles.labelArea}>
        {icon && <AssetImage name={icon} width={20} height={20} fit="contain" className={styles.icon} />}
        <span className={styles.title}>{title}</span>
      </div>
      <div className={styles.end}>{children}</div>
      {underline && (
        <div
          data-testid="underline"
          className={underline === 'fromTitle' ? `${styles.underline} ${styles.fromTitle}` : styles.underline}
        />
      )}
    </div>
  );
}
