import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Spinner } from '@/widgets/Spinner';
import { ACCENT_COLOR } from '@/widgets/colors';
import styles from './PullToRefresh.module.css';

/** How far (after damping) the list must be pulled for a release to refresh. */
export const PULL_TRIGGER = 60;
const INDICATOR_HEIGHT = 50;

export interface PullToRefreshProps {
  /** A refresh is under way: the indicator shows and a pull starts nothing. */
  refreshing: boolean;
  /** A pull far enough down from the top, released while nothing is refreshing. */
  onRefresh: () => void;
  children: ReactNode;
  /** The owner's class on the scrolling list, e.g. for room after the last child. */
  className?: string;
}

/** A vertically scrolling list that refreshes when pulled down from its top. Loading more at the bottom is not offered. */
export function PullToRefresh({ refreshing, onRefresh, children, className }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);

  const indicator = refreshing ? INDICATOR_HEIGHT : Math.min(pull, INDICATOR_HEIGHT * 2);
  return (
    <div
      ref={list}
      data-testid="pull-to-refresh"
      onTouchStart={(event) => {
        start.current = (list.current?.scrollTop ?? 0) <= 0 ? event.touches[0]!.clientY : null;
        setDragging(start.current !== null);
      }}
      onTouchMove={(event) => {
        if (start.current === null || refreshing) return;
        setPull(Math.max(0, (event.touches[0]!.clientY - start.current) / 2));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_TRIGGER && !refreshing) onRefresh();
        start.current = null;
        setDragging(false);
        setPull(0);
      }}
      className={className ? `${styles.list} ${className}` : styles.list}
    >
      <div
        aria-hidden={!refreshing}
        role="status"
        aria-label={refreshing ? '刷新中' : undefined}
        className={dragging ? styles.indicator : `${styles.indicator} ${styles.settling}`}
        style={{ '--pull-height': `${indicator}px` } as CSSProperties}
      >
        {(refreshing || pull > 0) && <Spinner size={20} strokeWidth={2} color={ACCENT_COLOR} />}
      </div>
      {children}
    </div>
  );
}
