/*
 * Shows a list of posts as a bottom sheet and hands back the ones the user ticked. The sheet
 * starts from a page already loaded and appends further pages through loadPage, while the ticks
 * are kept as positions in the growing array. Those positions turn into posts only when the
 * download button is pressed, which closes the sheet with them.
 */
import { useRef, useState, type UIEvent } from 'react';
import { openBottomSheet } from '@/framework';
import type { ListEntry, ListPage } from '../home-deps';
import { ListThumbnail, type LoadThumbnail } from './ListThumbnail';
import styles from './ListSheet.module.css';

export const LIST_SHEET_LABEL = '选择要下载的帖子';

/** Seconds as "m:ss", or "h:mm:ss" from an hour. */
export function durationLabel(seconds: number | null | undefined): string {
  // The loose comparison catches undefined as well as null. With NaN, infinities and negative
  // numbers these give an empty label, so the row shows no duration.
  if (seconds == null || !Number.isFinite(seconds) || seconds < 0) return '';
  // Rounding comes before the split, so a part never reads 60: 59.6 becomes 60 and gives "1:00".
  // For 3725 the parts are 1, 2 and 5, giving "1:02:05".
  const whole = Math.round(seconds);
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  const pad = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${m}:${pad(s)}`;
}

/** The next page of the list; null when it could not be had (what happened has been shown). */
export type LoadListPage = (page: number) => Promise<ListPage | null>;

interface ListSheetProps {
  first: ListPage;
  loadPage: LoadListPage;
  loadThumbnail: LoadThumbnail;
  onDownload: (entries: ListEntry[]) => void;
  onClose: () => void;
}

// Further posts are asked for this close to the end of what is shown.
const NEAR_END_PX = 120;

/**
 * A list's posts with a box each, "全选" and the count chosen; further pages come as the user nears
 * the end (or taps "更多"). Only posts with a link can be chosen.
 */
export function ListSheet({ first, loadPage, loadThumbnail, onDownload, onClose }: ListSheetProps) {
  const scrollRoot = useRef<HTMLUListElement>(null);
  // Posts without a link are dropped before any position is handed out. The initial state is taken
  // on the first render only, so a later change of first would not reach the list.
  const [entries, setEntries] = useState(() => (first.entries ?? []).filter((entry) => entry.url));
  const [nextPage, setNextPage] = useState(first.nextPage ?? null);
  const [loading, setLoading] = useState(false);
  // Positions in entries, not links. They stay right because entries only ever grows at its end;
  // sorting or removing posts would move the ticks to other posts.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());

  const loadMore = async () => {
    // A null nextPage means the last page is in.
    if (loading || nextPage === null) return;
    setLoading(true);
    // A rejected load counts as null. nextPage then keeps its value, so the "更多" button stays and
    // asks for the same page again.
    const page = await loadPage(nextPage).catch(() => null);
    setLoading(false);
    if (!page) return;
    // Posts already shown are left out of the new page, as the link is also the row's React key.
    const seen = new Set(entries.map((entry) => entry.url));
    setEntries([...entries, ...(page.entries ?? []).filter((entry) => entry.url && !seen.has(entry.url))]);
    setNextPage(page.nextPage ?? null);
  };
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const { scrollTop, clientHeight, scrollHeight } = event.currentTarget;
    // With a content height of 1000 and a visible height of 400, loading starts once scrollTop
    // reaches 480.
    if (scrollTop + clientHeight >= scrollHeight - NEAR_END_PX) void loadMore();
  };
  const toggle = (index: number) =>
    setChosen((current) => {
      const next = new Set(current);
      // Set.delete returns true when the position was there, so one call both tests and unticks.
      // The copy gives React a new object, without which it would skip the render.
      if (!next.delete(index)) next.add(index);
      return next;
    });
  // Turns false again when a further page adds unticked posts; pressing "全选" then ticks those too.
  const allChosen = entries.length > 0 && chosen.size === entries.length;

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <span className={styles.title}>{first.title || '列表'}</span>
        <button
          type="button"
          className={styles.all}
          aria-pressed={allChosen}
          onClick={() => setChosen(allChosen ? new Set() : new Set(entries.map((_, index) => index)))}
        >
          全选
        </button>
      </div>
      <ul ref={scrollRoot} className={styles.entries} onScroll={onScroll}>
        {entries.map((entry, index) => (
          <li key={entry.url} data-testid="list-entry">
            <label className={styles.entry}>
              <input type="checkbox" checked={chosen.has(index)} onChange={() => toggle(index)} />
              <ListThumbnail address={entry.thumbnail ?? ''} load={loadThumbnail} scrollRoot={scrollRoot} />
              <span className={styles.name}>{entry.title || entry.url}</span>
              <span className={styles.duration}>{durationLabel(entry.duration)}</span>
            </label>
          </li>
        ))}
        {nextPage !== null && (
          <li>
            <button type="button" className={styles.more} disabled={loading} onClick={() => void loadMore()}>
              {loading ? '加载中...' : '更多'}
            </button>
          </li>
        )}
      </ul>
      <div className={styles.footer}>
        <span className={styles.count}>已选 {chosen.size} 个</span>
        <button
          type="button"
          className={styles.download}
          disabled={chosen.size === 0}
          onClick={() => onDownload(entries.filter((_, index) => chosen.has(index)))}
        >
          下载
        </button>
      </div>
      <button type="button" className={styles.close} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

/** Shows the list; settles with the chosen posts, in the list's order, or undefined when closed. */
export function openListSheet(
  first: ListPage,
  loadPage: LoadListPage,
  loadThumbnail: LoadThumbnail,
): Promise<ListEntry[] | undefined> {
  return openBottomSheet<ListEntry[]>(
    (handle) => (
      <ListSheet
        first={first}
        loadPage={loadPage}
        loadThumbnail={loadThumbnail}
        onDownload={(entries) => handle.close(entries)}
        onClose={() => handle.close()}
      />
    ),
    { label: LIST_SHEET_LABEL },
  ).closed;
}
