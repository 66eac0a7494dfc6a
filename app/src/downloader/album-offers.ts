import { DownloadTaskStatus } from '@/platform/downloader';
import type { DownloadRow } from './download-rows';

const { complete, failed, canceled } = DownloadTaskStatus;
const ENDED: readonly number[] = [complete, failed, canceled];

/** One post's finished files that are not in the album yet, offered to be saved with one tap. */
export interface AlbumOffer {
  post: string;
  /** The row the offer follows in the list: the post's last. */
  afterKey: string;
  rowKeys: string[];
  filePaths: string[];
}

/** A finished file not in the album yet that waits for a tap on its post's offer. */
function waitsForTap(row: DownloadRow, savingNeedsTap: boolean): boolean {
  return row.status === complete && !row.saved && !!row.filePath && (savingNeedsTap || row.saveFailed);
}

/**
 * Each post whose downloads have all ended offers its finished files that wait
 * for a tap: where saving needs one (`savingNeedsTap`: the share sheet) every
 * finished file not yet saved, elsewhere those whose save failed, to be tried
 * again. A post with a row still on its way offers nothing until that row ends
 * too. Keyed by the post, in the order of the posts' first rows.
 *
 * Worked out again with every change of the list (a progress report, a row added): only the posts
 * with a file that waits are gathered, so a long list where nothing waits makes no garbage.
 */
export function albumOffers(rows: readonly DownloadRow[], savingNeedsTap: boolean): Map<string, AlbumOffer> {
  const offers = new Map<string, AlbumOffer>();
  const waiting = new Set<string>();
  for (const row of rows) if (waitsForTap(row, savingNeedsTap)) waiting.add(row.post);
  if (waiting.size === 0) return offers;
  const onTheirWay = new Set<string>();
  for (const row of rows) {
    if (!waiting.has(row.post)) continue;
    if (!ENDED.includes(row.status)) onTheirWay.add(row.post);
    let offer = offers.get(row.post);
    if (!offer) {
      offer = { post: row.post, afterKey: row.key, rowKeys: [], filePaths: [] };
      offers.set(row.post, offer);
    }
    offer.afterKey = row.key;
    if (waitsForTap(row, savingNeedsTap)) {
      offer.rowKeys.push(row.key);
      offer.filePaths.push(row.filePath!);
    }
  }
  for (const post of onTheirWay) offers.delete(post);
  return offers;
}
