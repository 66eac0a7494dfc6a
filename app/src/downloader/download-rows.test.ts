/*
 * Checks through the store that `DownloadRows` replaces its list only when a row really changes,
 * comparing lists and rows by identity with `toBe`.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTaskStatus } from '@/platform/downloader';
import { DownloadRows } from './download-rows';

const { enqueued, running } = DownloadTaskStatus;

describe('the download rows', () => {
  it('make a new list only for a change that changes something, with only that row new', () => {
    const rows = new DownloadRows();
    const first = rows.add('https://cdn.example/v/a.mp4');
    const second = rows.add('https://cdn.example/v/b.mp4');
    let lists = 0;
    rows.store.subscribe(() => lists++);

    rows.update(second.key, { taskId: 't-2', status: enqueued, progress: 0 });
    const afterReport = rows.store.get();
    // The task's first state, answered after its report said the same.
    rows.update(second.key, { taskId: 't-2', status: enqueued, progress: 0 });
    expect(rows.store.get()).toBe(afterReport);

    rows.update(second.key, { status: running, progress: 5 });
    // The subscription came after both adds, so only updates count: the first report and the move
    // to running make two, the repeated report none.
    expect(lists).toBe(2);
    const [a, b] = rows.store.get();
    expect(a).toBe(first);
    expect(b).toMatchObject({ key: second.key, taskId: 't-2', status: running, progress: 5 });
  });

  it('leave the list alone for a row that is gone', () => {
    const rows = new DownloadRows();
    rows.add('https://cdn.example/v/a.mp4');
    const list = rows.store.get();
    // No row has this key, so `findIndex` gives -1, the row reads as undefined and `update`
    // returns before it sets a list.
    rows.update('row-unknown', { progress: 50 });
    expect(rows.store.get()).toBe(list);
  });
});
