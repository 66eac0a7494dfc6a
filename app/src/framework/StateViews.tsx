/*
 * The three views a page lays over its content while it loads, has no data or has failed. Each
 * fills its nearest positioned ancestor and centres its parts in a column. The loading and empty
 * views let taps through between their parts, while the error view is one button that takes them
 * all.
 */
import type { CSSProperties } from 'react';
import { CLoadAssetImage } from '@/widgets/CLoadAssetImage';
import { ProgressView } from './ProgressView';

const centredColumn: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  // Taps between the parts of the view reach the content below.
  pointerEvents: 'none',
};
/**
 * `pointer-events` is inherited, so a part inside `centredColumn` gets no taps unless it sets this
 * again.
 */
const takesTaps: CSSProperties = { pointerEvents: 'auto' };

/**
 * The wrapper has no size of its own and is centred by the column, so the area around the spinner
 * still passes taps on.
 */
export function LoadingView() {
  return (
    <div style={centredColumn} data-testid="page-loading">
      <div style={takesTaps}>
        <ProgressView />
      </div>
    </div>
  );
}

/**
 * The column centres image, gap and text as one block: 100 + 20 + one line of 14 × 1.2 = 16.8
 * gives 136.8 high, so the image sits above the middle.
 */
export function EmptyView() {
  return (
    <div style={centredColumn} data-testid="page-empty">
      <div style={{ ...takesTaps, width: 100, height: 100 }}>
        <CLoadAssetImage imageName="page_icon_empty" width={100} height={100} fit="contain" />
      </div>
      <div style={{ height: 20 }} />
      <p
        style={{
          ...takesTaps,
          margin: 0,
          color: '#CCCCCC',
          fontFamily: 'PingFang SC, PingFang, sans-serif',
          fontSize: 14,
          fontWeight: 500,
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      >
        暂无数据
      </p>
    </div>
  );
}

/** The whole page is one tap target while the error view shows. */
export function ErrorView({ text, onClick }: { text: string; onClick: () => void }) {
  // `pointerEvents: 'auto'` has to follow the spread, or the column's 'none' would win and no tap
  // would reach `onClick`. The parts are spans because a button may not contain block elements
  // such as `div`.
  return (
    <button
      type="button"
      className="ink"
      onClick={onClick}
      data-testid="page-error"
      style={{ ...centredColumn, pointerEvents: 'auto', border: 0, background: 'transparent', padding: 0 }}
    >
      <span style={{ width: 100, height: 100, display: 'block' }}>
        <CLoadAssetImage imageName="page_icon_empty" width={100} height={100} fit="contain" />
      </span>
      <span style={{ height: 10, display: 'block' }} />
      <span style={{ fontSize: 14, color: 'rgba(0,0,0,0.87)' }}>{text}</span>
    </button>
  );
}
