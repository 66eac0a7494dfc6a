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

/**
 * Each post whose downloads have all ended offers its finished files that wait
 * for a tap: where saving needs one (`savingNeedsTap`: the share sheet) every
 * finished file not yet saved, elsewhere those whose save failed, to be tried
 * again. A post with a row still on its way offers nothing until that row ends
 * too. Keyed by the post.
 */
export function albumOffers(rows: readonly DownloadRow[], savingNeedsTap: boolean): Map<string, AlbumOffer> {
  const posts = new Map<string, DownloadRow[]>();
  for (const row of rows) posts.set(row.post, [...(posts.get(row.post) ?? []), row]);
  const offers = new Map<string, AlbumOffer>();
  for (const [post, postRows] of posts) {
    if (!postRows.every((row) => ENDED.includes(row.status))) continue;
    const waiting = postRows.filter(
      (row) => row.status === complete && !row.saved && row.filePath && (savingNeedsTap || row.saveFailed),
    );
    if (waiting.length === 0) continue;
    offers.set(post, {
      post,
      afterKey: postRows.at(-1)!.key,
      rowKeys: waiting.map((row) => row.key),
      filePaths: waiting.map((row) => row.filePath!),
    });
  }
  return offers;
}
