/*
 * Lays out a top bar with a back button that pops the router, a centred title and an optional
 * group at the right end. The title is positioned across the full width, so it stays centred
 * whatever stands beside it. Because it lies over the back button, it takes no pointer events;
 * without that, taps on the arrow would land on the title.
 */
import type { ReactNode } from 'react';
import { pop } from '@/router';
import { BackIcon } from './EditorIcons';

// The app's top bar look (white, 44 high, back arrow, centred title); to become the shared CAppBar.
export function EditorAppBar({
  centerTitle,
  trailingWidget,
}: {
  centerTitle: string;
  /**
   * Pushed to the right by an automatic left margin; several elements passed as a fragment are
   * spaced 15 apart.
   */
  trailingWidget?: ReactNode;
}) {
  return (
    <header
      style={{
        flex: 'none',
        position: 'relative',
        height: 44,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => pop()}
        style={{ marginLeft: 15, padding: 0, border: 0, background: 'none', display: 'flex', color: '#333' }}
      >
        <BackIcon size={20} />
      </button>
      <h1
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          margin: 0,
          textAlign: 'center',
          fontSize: 20,
          fontWeight: 400,
          color: '#333333',
          pointerEvents: 'none',
        }}
      >
        {centerTitle}
      </h1>
      <div style={{ marginLeft: 'auto', marginRight: 15, display: 'flex', gap: 15 }}>{trailingWidget}</div>
    </header>
  );
}
