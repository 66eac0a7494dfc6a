import { useEffect, useRef, type ReactNode } from 'react';
import styles from './SwipePager.module.css';

export interface SwipePagerProps {
  /** The page to show; changing it jumps there at once, without a slide. */
  index: number;
  /** The page in the middle of the view has changed, by a swipe (past half way) or a jump. */
  onPageChange: (index: number) => void;
  pages: readonly ReactNode[];
  /** Accessible names of the pages, in order. */
  labels?: readonly string[];
}

/**
 * Pages side by side, swiped sideways with the browser's own scroll snapping: one page
 * per swipe, no bounce at either end. Every page stays mounted, so each keeps its
 * state and its scroll positions while another one is shown.
 */
export function SwipePager({ index, onPageChange, pages, labels }: SwipePagerProps) {
  const view = useRef<HTMLDivElement>(null);
  const shown = useRef(index);
  const latestOnPageChange = useRef(onPageChange);
  useEffect(() => {
    latestOnPageChange.current = onPageChange;
  });

  useEffect(() => {
    const element = view.current;
    if (!element || element.clientWidth === 0) return;
    if (Math.round(element.scrollLeft / element.clientWidth) !== index) {
      element.scrollTo({ left: index * element.clientWidth, behavior: 'instant' });
    }
  }, [index]);

  const onScroll = () => {
    const element = view.current;
    if (!element || element.clientWidth === 0) return;
    const middle = Math.round(element.scrollLeft / element.clientWidth);
    if (middle !== shown.current) {
      shown.current = middle;
      latestOnPageChange.current(middle);
    }
  };

  return (
    <div ref={view} onScroll={onScroll} className={styles.view}>
      {pages.map((page, i) => (
        <section
          key={i}
          aria-label={labels?.[i]}
          aria-hidden={i !== index}
          inert={i !== index}
          className={styles.page}
        >
          {page}
        </section>
      ))}
    </div>
  );
}
