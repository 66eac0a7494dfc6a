import { useCallback, useMemo, useRef, type FocusEvent } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useRevealAdded } from './use-reveal-added';
import type { TaskAction } from './task-status-view';
import { useStore } from '@/framework/store';
import { AlbumOffer } from './AlbumOffer';
import { albumOffers } from './album-offers';
import { CommonQuestionsEntry } from './CommonQuestionsEntry';
import { DownloadItem } from './DownloadItem';
import type { DownloadRow, DownloadRows } from './download-rows';
import styles from './DownloadList.module.css';

export interface DownloadListProps {
  rows: DownloadRows;
  onOpen: (row: DownloadRow) => void;
  onAction: (row: DownloadRow, action: TaskAction) => void;
  onCommonQuestions: () => void;
  /** Every finished file waits for a tap to reach the album (the share sheet needs one), not only a failed save. */
  offerAlbum: boolean;
  onSaveAll: (post: string) => Promise<void>;
}

// The sizes in DownloadItem.module.css and AlbumOffer.module.css, as first guesses: each item is
// measured once drawn, so a row that wraps or a larger font still lays out right.
const ROW_HEIGHT = 64;
const OFFER_HEIGHT = 44;
/** The list's space above the first row and below the last. */
const LIST_PADDING = 16;
/** Rows drawn beyond each end of the visible part, so a fling or Tab meets drawn rows. */
const OVERSCAN = 8;

/**
 * An item's height from its resize observation; until then (as it mounts) the size known or
 * guessed. Reading `offsetHeight` there, as the default does, lays out the page once per new row.
 */
function sizeOnceLaidOut(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = virtualizer.indexFromElement(element);
  return (
    virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ??
    virtualizer.options.estimateSize(index)
  );
}

/**
 * The task area: only the rows in sight and a margin are drawn (a list of a
 * thousand downloads stays as light as one of ten), each drawn again only
 * when it changed. Screen readers hear each row's place in the whole list.
 */
export function DownloadList({
  rows,
  onOpen,
  onAction,
  onCommonQuestions,
  offerAlbum,
  onSaveAll,
}: DownloadListProps) {
  const list = useStore(rows.store);
  const offers = useMemo(() => {
    const byPost = albumOffers(list, offerAlbum);
    return new Map([...byPost.values()].map((offer) => [offer.afterKey, offer]));
  }, [list, offerAlbum]);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const focusedKey = useRef<string | null>(null);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = new Set(defaultRangeExtractor(range));
      // The last rows, as many as fill the view, are drawn ahead: a row added at the end is then
      // there with the change that adds it, and the scroll that brings it into sight shows drawn
      // rows above it. The row holding the focus stays drawn while it is scrolled away.
      const inView = range.endIndex - range.startIndex + 2;
      for (let index = Math.max(0, range.count - inView); index < range.count; index++) drawn.add(index);
      const focused =
        focusedKey.current === null ? -1 : list.findIndex((row) => row.key === focusedKey.current);
      if (focused >= 0) drawn.add(focused);
      return [...drawn].sort((a, b) => a - b);
    },
    [list],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the list reads the virtualizer afresh each render
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: (index) => ROW_HEIGHT + (offers.has(list[index]!.key) ? OFFER_HEIGHT : 0),
    getItemKey: (index) => list[index]!.key,
    rangeExtractor,
    measureElement: sizeOnceLaidOut,
    overscan: OVERSCAN,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
  });
  useRevealAdded(list, scrollerRef, virtualizer, LIST_PADDING);

  const noteFocus = (event: FocusEvent<HTMLDivElement>) => {
    focusedKey.current =
      (event.target as Element).closest<HTMLElement>('[data-row-key]')?.dataset.rowKey ?? null;
  };
  const dropFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) focusedKey.current = null;
  };

  if (list.length === 0) return <CommonQuestionsEntry onClick={onCommonQuestions} />;
  return (
    <div className={styles.list}>
      <div className={styles.header}>下载进度</div>
      <div
        role="list"
        aria-label="下载进度"
        className={styles.rows}
        ref={scrollerRef}
        onFocus={noteFocus}
        onBlur={dropFocus}
      >
        <div className={styles.sizer} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = list[item.index]!;
            const offer = offers.get(row.key);
            return (
              <div
                role="listitem"
                key={row.key}
                data-row-key={row.key}
                data-index={item.index}
                aria-posinset={item.index + 1}
                aria-setsize={list.length}
                ref={virtualizer.measureElement}
                className={styles.item}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <DownloadItem row={row} onOpen={onOpen} onAction={onAction} />
                {offer && <AlbumOffer offer={offer} onSaveAll={onSaveAll} />}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
