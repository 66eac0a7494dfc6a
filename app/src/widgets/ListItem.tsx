import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from './AssetImage';
import styles from './ListItem.module.css';

export interface ListItemProps {
  /** What stands at the right end of the row. */
  child: ReactNode;
  title: string;
  itemHeight?: number;
  leftUnderLinePadding?: number;
  onDoubleTap?: () => void;
  onTap?: () => void;
  showUnderLine?: boolean;
  /** A packaged picture name; "" for no icon. */
  titleImage?: string;
  titleMinWidth?: number;
  titleStyle?: CSSProperties;
}

const px = (length: number | undefined) => (length === undefined ? undefined : `${length}px`);

/**
 * A settings-style row: the label area on the left, `child` right-aligned in the rest. Its own
 * lengths are in the module; the ones its owner passes override them.
 */
export function ListItem({
  child,
  title,
  itemHeight,
  leftUnderLinePadding,
  onDoubleTap,
  onTap,
  showUnderLine = false,
  titleImage = '',
  titleMinWidth,
  titleStyle,
}: ListItemProps) {
  return (
    <div
      role={onTap || onDoubleTap ? 'button' : undefined}
      tabIndex={onTap || onDoubleTap ? 0 : undefined}
      onClick={() => onTap?.()}
      onDoubleClick={() => onDoubleTap?.()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap?.();
      }}
      className={styles.row}
    >
      <div
        className={styles.labelArea}
        style={
          {
            '--vm-item-height': px(itemHeight),
            '--vm-item-title-min-width': px(titleMinWidth),
          } as CSSProperties
        }
      >
        {titleImage !== '' && (
          <>
            <AssetImage imageName={titleImage} width={20} height={20} fit="contain" />
            <span className={styles.iconGap} />
          </>
        )}
        <span
          className={titleStyle ? styles.title : `${styles.title} ${styles.defaultTitle}`}
          style={titleStyle}
        >
          {title}
        </span>
        <span className={styles.titleGap} />
      </div>
      <div className={styles.child}>{child}</div>
      {showUnderLine && (
        <div
          data-testid="underline"
          className={styles.underline}
          style={{ '--vm-item-underline-inset': px(leftUnderLinePadding) } as CSSProperties}
        />
      )}
    </div>
  );
}
