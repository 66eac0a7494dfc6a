/*
 * Feeds hand-made row lists to `albumOffers` and compares the offers it yields. `row` builds the
 * rows and `offersOf` cuts each offer down to the fields under test. The table covers a failed
 * save, a post still under way, files that need no offer, and two posts where saving needs a tap.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTaskStatus, type DownloadTaskStatusCode } from '@/platform/downloader';
import { albumOffers } from './album-offers';
import type { DownloadRow } from './download-rows';

const { running, complete, failed } = DownloadTaskStatus;

/** A row of `post`: its key, status, and whether its save is done or failed. */
function row(
  key: string,
  post: string,
  status: DownloadTaskStatusCode,
  save?: 'saved' | 'failed',
): DownloadRow {
  // Only a complete row gets a `filePath`, without which `albumOffers` does not offer it; leaving
  // out `save` gives a file that is neither saved nor failed.
  return {
    key,
    name: key,
    link: `https://cdn.example/${key}.mp4`,
    taskId: `t-${key}`,
    status,
    progress: status === complete ? 100 : 10,
    post,
    filePath: status === complete ? `/Download/${key}.mp4` : undefined,
    saved: save === 'saved',
    saveFailed: save === 'failed',
  };
}

/**
 * A map yields its values in insertion order, so comparing the array also checks the order of the
 * posts.
 */
const offersOf = (rows: DownloadRow[], savingNeedsTap: boolean) =>
  [...albumOffers(rows, savingNeedsTap).values()].map(({ post, afterKey, rowKeys }) => ({
    post,
    afterKey,
    rowKeys,
  }));

describe('the album offers', () => {
  // In the last case b1 opens the offer of q and a that of p; b2 is saved, so it only moves q's
  // `afterKey`, and b3 joins `rowKeys` and becomes the row the offer follows.
  it.each([
    {
      what: 'a failed save, offered under the last row of its post, once every row of it ended',
      rows: [row('a1', 'p', complete, 'failed'), row('a2', 'p', failed), row('b', 'q', complete, 'saved')],
      savingNeedsTap: false,
      offers: [{ post: 'p', afterKey: 'a2', rowKeys: ['a1'] }],
    },
    {
      what: 'nothing while a row of the post is on its way',
      rows: [row('a1', 'p', complete, 'failed'), row('a2', 'p', running)],
      savingNeedsTap: false,
      offers: [],
    },
    {
      what: 'nothing for saved files, nor for unsaved ones where saving needs no tap',
      rows: [row('a', 'p', complete, 'saved'), row('b', 'q', complete)],
      savingNeedsTap: false,
      offers: [],
    },
    {
      what: "every unsaved file where saving needs a tap, by post in the order of the posts' first rows",
      rows: [
        row('b1', 'q', complete),
        row('a', 'p', complete),
        row('b2', 'q', complete, 'saved'),
        row('b3', 'q', complete),
      ],
      savingNeedsTap: true,
      offers: [
        { post: 'q', afterKey: 'b3', rowKeys: ['b1', 'b3'] },
        { post: 'p', afterKey: 'a', rowKeys: ['a'] },
      ],
    },
  ])('$what', ({ rows, savingNeedsTap, offers }) => {
    expect(offersOf(rows, savingNeedsTap)).toEqual(offers);
  });
});
