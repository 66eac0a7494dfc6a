import { useState } from 'react';
import type { AlbumOffer as Offer } from './album-offers';
import styles from './AlbumOffer.module.css';

export interface AlbumOfferProps {
  offer: Offer;
  /** The tap that opens the share sheet; it must call the sheet straight away, or the platform refuses it. */
  onSaveAll: (post: string) => Promise<void>;
}

/** Under a post's last row, once its files have all ended: one tap puts the finished ones in the album. */
export function AlbumOffer({ offer, onSaveAll }: AlbumOfferProps) {
  const [busy, setBusy] = useState(false);
  const save = () => {
    setBusy(true);
    void onSaveAll(offer.post).finally(() => setBusy(false));
  };
  return (
    <div className={styles.offer}>
      <button type="button" className={styles.button} disabled={busy} onClick={save}>
        {offer.filePaths.length > 1 ? '全部保存到相册' : '保存到相册'}
      </button>
    </div>
  );
}
