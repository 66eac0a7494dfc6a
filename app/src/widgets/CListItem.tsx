/*
 * Lays out one row of a list, with an optional icon and a title on the left and the caller's
 * content on the right. The row takes the button role and keyboard focus only when a tap or
 * double-tap callback is given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CLoadAssetImage } from './CLoadAssetImage';

export interface CListItemProps {
  /** What stands at the right end of the row. */
  child: ReactNode;
  title: string;
  itemHeight?: number;
  /**
   * Insets only the left end of the line; the right end stays at the row's edge.
   */
  leftUnderLinePadding?: number;
  /**
   * The browser sends two clicks before a double click, so onTap runs twice first when both are
   * set.
   */
  onDoubleTap?: () => void;
  onTap?: () => void;
  showUnderLine?: boolean;
  /** A packaged picture name; "" for no icon. */
  titleImage?: string;
  /**
   * Covers the whole label area, not just the text: with an icon, 80 leaves 46 for the title after
   * 20 + 10 + 4.
   */
  titleMinWidth?: number;
  /**
   * Replaces the default style as a whole, so a size or colour left out is not filled in from it.
   */
  titleStyle?: CSSProperties;
}

const defaultTitleStyle: CSSProperties = { fontSize: 14, color: '#333333', fontWeight: 400 };

/** A settings-style row: the label area on the left, `child` right-aligned in the rest. */
export function CListItem({
  child,
  title,
  itemHeight = 45,
  leftUnderLinePadding = 0,
  onDoubleTap,
  onTap,
  showUnderLine = false,
  titleImage = '',
  titleMinWidth = 80,
  titleStyle = defaultTitleStyle,
}: CListItemProps) {
  return (
    <div
      role={onTap || onDoubleTap ? 'button' : undefined}
      tabIndex={onTap || onDoubleTap ? 0 : undefined}
      onClick={() => onTap?.()}
      onDoubleClick={() => onDoubleTap?.()}
      onKeyDown={(event) => {
        // A div gets no click from the keyboard as a real button does, so Enter is wired by hand.
        if (event.key === 'Enter') onTap?.();
      }}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: titleMinWidth,
          height: itemHeight,
          flexShrink: 1,
          overflow: 'hidden',
        }}
      >
        {titleImage !== '' && (
          <>
            <CLoadAssetImage imageName={titleImage} width={20} height={20} fit="contain" />
            <span style={{ width: 10, flexShrink: 0 }} />
          </>
        )}
        <span style={{ ...titleStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </span>
        <span style={{ width: 4, flexShrink: 0 }} />
      </div>
      <div
        style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 }}
      >
        {child}
      </div>
      {showUnderLine && (
        <div
          data-testid="underline"
          style={{
            position: 'absolute',
            left: leftUnderLinePadding,
            right: 0,
            bottom: 0,
            height: 0.5,
            background: '#EEEEEE',
          }}
        />
      )}
    </div>
  );
}
