import { useLayoutEffect, useRef } from 'react';
import type { DownloadRow } from './download-rows';

/**
 * Scrolls the list to a row as it joins, so a download added below the visible
 * end is seen starting. Rows already there when the list mounts (a return to
 * the home tab) keep the list where it is. Answers the ref for the scroller,
 * whose items carry their row's key in `data-row-key`.
 */
export function useRevealAdded(list: readonly DownloadRow[]) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const known = useRef<ReadonlySet<string> | null>(null);
  useLayoutEffect(() => {
    const keys = new Set(list.map((row) => row.key));
    const before = known.current;
    known.current = keys;
    const scroller = scrollerRef.current;
    if (!before || !scroller) return;
    const joined = list.filter((row) => !before.has(row.key)).at(-1);
    if (!joined) return;
    const item = [...scroller.children].find(
      (child): child is HTMLElement => child instanceof HTMLElement && child.dataset.rowKey === joined.key,
    );
    if (item) bringIntoSight(scroller, item);
  }, [list]);
  return scrollerRef;
}

/** Moves only the scroller (never the page around it), by the least that shows the whole item. */
function bringIntoSight(scroller: HTMLElement, item: HTMLElement): void {
  const box = scroller.getBoundingClientRect();
  const own = item.getBoundingClientRect();
  const style = getComputedStyle(scroller);
  const padTop = parseFloat(style.paddingTop) || 0;
  const padBottom = parseFloat(style.paddingBottom) || 0;
  if (own.bottom > box.bottom - padBottom) scroller.scrollBy({ top: own.bottom - box.bottom + padBottom });
  else if (own.top < box.top + padTop) scroller.scrollBy({ top: own.top - box.top - padTop });
}
