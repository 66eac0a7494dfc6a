import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import type { DownloadRow } from './download-rows';

/**
 * Scrolls the list to a row as it joins, so a download added below the visible
 * end is seen starting; by the least that shows the whole row and the list's
 * `padding` beside it, and only the list's own scroller. Rows already there
 * when the list mounts (a return to the home tab) keep the list where it is.
 *
 * The scroll waits for the next frame: moving the scroller lays the page out,
 * and done at once it would lay it out twice in that frame for each row added.
 * The list draws its last rows ahead (see `DownloadList`), so the frame that
 * shows the new row shows the rows above it too.
 */
export function useRevealAdded(
  list: readonly DownloadRow[],
  scrollerRef: RefObject<HTMLDivElement | null>,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  padding: number,
): void {
  const known = useRef<Set<string> | null>(null);
  const latest = useRef(list);
  const pending = useRef<{ key: string; frame: number } | null>(null);

  useLayoutEffect(() => {
    latest.current = list;
    if (!known.current) {
      known.current = new Set(list.map((row) => row.key));
      return;
    }
    const joined = joinedRow(list, known.current);
    if (!joined) return;
    if (pending.current) cancelAnimationFrame(pending.current.frame);
    const frame = requestAnimationFrame(() => {
      pending.current = null;
      const index = latest.current.findIndex((row) => row.key === joined.key);
      const item = virtualizer.measurementsCache[index];
      const scroller = scrollerRef.current;
      const height = virtualizer.scrollRect?.height ?? 0;
      if (!item || !scroller || height === 0) return;
      const top = virtualizer.scrollOffset ?? scroller.scrollTop;
      if (item.end + padding > top + height) scroller.scrollTop = item.end + padding - height;
      else if (item.start - padding < top) scroller.scrollTop = item.start - padding;
    });
    pending.current = { key: joined.key, frame };
  }, [list, scrollerRef, virtualizer, padding]);

  useEffect(
    () => () => {
      if (pending.current) cancelAnimationFrame(pending.current.frame);
    },
    [],
  );
}

/**
 * The last of the rows not seen before, which are noted as seen. Rows join only at the list's
 * ends (a new download at the end, restored ones at the start), so only the ends are read: a
 * progress report in a long list costs nothing here. Keys are never used again, so those of
 * rows gone may stay noted.
 */
function joinedRow(list: readonly DownloadRow[], known: Set<string>): DownloadRow | undefined {
  let atEnd: DownloadRow | undefined;
  for (let index = list.length - 1; index >= 0 && !known.has(list[index]!.key); index--) {
    atEnd ??= list[index];
    known.add(list[index]!.key);
  }
  let atStart: DownloadRow | undefined;
  for (let index = 0; index < list.length && !known.has(list[index]!.key); index++) {
    atStart = list[index];
    known.add(list[index]!.key);
  }
  return atEnd ?? atStart;
}
