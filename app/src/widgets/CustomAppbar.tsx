/*
 * Places three optional slots in a white bar; the side slots are positioned absolutely, so the
 * title is centred on the full width however wide they are.
 */
import type { ReactNode } from 'react';

/** The frame of a top bar: 44 high below the top safe area, full width. */
export const APP_BAR_HEIGHT = 44;

export interface CustomAppbarProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailingWidget?: ReactNode;
}

/**
 * The safe-area inset is padding outside the 44-high row, so the header's total height is 44 plus
 * the inset. The title ignores pointer events, so nothing interactive can go in that slot.
 */
export function CustomAppbar({ leading, title, trailingWidget }: CustomAppbarProps) {
  return (
    <header
      style={{
        flexShrink: 0,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: '#FFFFFF',
      }}
    >
      <div style={{ position: 'relative', height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div
          style={{ position: 'absolute', left: 15, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
        >
          {leading}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          {title}
        </div>
        <div
          style={{
            position: 'absolute',
            right: 15,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {trailingWidget}
        </div>
      </div>
    </header>
  );
}
