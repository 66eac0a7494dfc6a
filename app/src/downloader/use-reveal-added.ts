import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import type { DownloadRow } from './download-rows';

/**
 * Scrolls the list to a row as it joins, so a download added below the visible
 * end is seen starting; by the least that shows the whole row and the list's
 * `padding` beside it, and only the list's own scroller. Rows already there
 * when the list mounts (a return to the home tab) keep the list where it is.
 */
export function useRevealAdded(
  list: readonly DownloadRow[],
  scrollerRef: RefObject<HTMLDivElement | null>,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  padding: number,
): void {
  const known = useRef<ReadonlySet<string> | null>(null);
  useLayoutEffect(() => {
    const before = known.current;
    known.current = new Set(list.map((row) => row.key));
    if (!before) return;
    // Rows join at the end (a new download) or at the start (restored ones).
    const joined = list.findLastIndex((row) => !before.has(row.key));
    const item = virtualizer.measurementsCache[joined];
    const scroller = scrollerRef.current;
    const height = virtualizer.scrollRect?.height ?? 0;
    if (!item || !scroller || height === 0) return;
    // From the virtualizer's own figures, not the page's: reading the layout here would lay
    // the page out once more for every row added.
    const top = virtualizer.scrollOffset ?? scroller.scrollTop;
    if (item.end + padding > top + height) scroller.scrollTop = item.end + padding - height;
    else if (item.start - padding < top) scroller.scrollTop = item.start - padding;
  }, [list, scrollerRef, virtualizer, padding]);
}
