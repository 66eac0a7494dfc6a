import { useMemo } from 'react';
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

/** The task area: the rows of this run, each drawn again only when it changed. */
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
  const scrollerRef = useRevealAdded(list);
  if (list.length === 0) return <CommonQuestionsEntry onClick={onCommonQuestions} />;
  return (
    <div className={styles.list}>
      <div className={styles.header}>下载进度</div>
      <div role="list" aria-label="下载进度" className={styles.rows} ref={scrollerRef}>
        {list.map((row) => {
          const offer = offers.get(row.key);
          return (
            <div role="listitem" key={row.key} data-row-key={row.key}>
              <DownloadItem row={row} onOpen={onOpen} onAction={onAction} />
              {offer && <AlbumOffer offer={offer} onSaveAll={onSaveAll} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
