/*
 * Drives `HomePageActions` through fakes that `setup` builds: a manager that hands out task ids,
 * and page functions that record toasts, dialogs and the format sheet. Rows are read from the
 * stream of a `HomeBloc`, so a test sees the list as last emitted. The groups follow a download in
 * order: the field's text, the analysis and format choice, the making of rows, and then reports,
 * buttons and taps on existing rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHandle } from '@/framework';
import type { EnqueueOptions } from '@/platform/downloader';
import { HomeBloc } from './bloc/home-bloc';
import type { PostFile, VideoFormat } from './bloc/home-deps';
import { HomePageActions, type HomePageDeps } from './home-page-actions';
import type { ItemHolder, TaskInfo } from './task-info';

const beginnings = {
  analysed: [
    'https://youtu.be',
    'https://www.youtube.com',
    'https://www.facebook.com',
    'https://fb.watch',
    'https://twitter.com',
  ],
  instagram: 'https://www.instagram.com',
};

/**
 * What the fakes answer. An `Error` in place of a list makes that call reject, and a missing list
 * counts as an empty one.
 */
interface Options {
  formats?: VideoFormat[] | Error;
  files?: PostFile[] | Error;
  enqueue?: (options: EnqueueOptions) => Promise<string | null>;
}

function setup(options: Options = {}) {
  const reply = <T>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const toasts: string[] = [];
  const downloadFile = vi.fn(async (_resolution: string, _url: string) => reply(options.files ?? []));
  const bloc = new HomeBloc({
    downloadManager: { loadTasks: async () => [] },
    albumChannel: { invokeMethod: async () => true },
    repository: {
      urlAnalysis: async () => [],
      downloadFile,
      getConfig: async () => ({}),
    },
    permissions: { status: async () => 'granted' as const, request: async () => 'granted' as const },
    // Album messages from the bloc and messages from the page go into the same array, so a test
    // can compare all toasts of a run in one check.
    showToast: (text) => toasts.push(text),
  });
  // Enqueue and resume share this counter: a first download gets `t1`, and a resume after it gets
  // `r2`, not `r1`. A test that passes its own `enqueue` does not advance it.
  let ids = 0;
  const dialogs: { closed: boolean }[] = [];
  // Holds the sheet's callback, so a test can choose a format later, or several times. Calling
  // `pick` before a sheet has opened throws.
  let pick: ((format: VideoFormat) => void) | null = null;
  const manager = {
    enqueue: vi.fn(options.enqueue ?? (async () => `t${++ids}`)),
    pause: vi.fn(async () => {}),
    resume: vi.fn(async () => `r${++ids}`),
    retry: vi.fn(async (): Promise<string | null> => null),
    remove: vi.fn(async () => {}),
    open: vi.fn(async () => false),
  };
  const deps = {
    bloc,
    downloadManager: manager,
    urlAnalysis: vi.fn(async () => reply(options.formats ?? [])),
    showToast: vi.fn((text: string) => void toasts.push(text)),
    showSnackBar: vi.fn(),
    // Each opening adds its own entry, so checking the whole list also finds a dialog that was
    // replaced but left open.
    openAnalysisDialog: () => {
      const dialog = { closed: false };
      dialogs.push(dialog);
      return {
        close: () => (dialog.closed = true),
        isOpen: true,
        closed: Promise.resolve(undefined),
      } as DialogHandle;
    },
    openFormatSheet: vi.fn(
      (_formats: VideoFormat[], onPick: (format: VideoFormat) => void) => (pick = onPick),
    ),
    platform: () => 'other' as const,
    beginnings,
    downloadAuth: 'abcdefghijklmnopqrstu',
  } satisfies HomePageDeps;
  const actions = new HomePageActions(deps);
  // Replaced on each emission, so `rows()` must be called after the action whose result is wanted.
  // Tests that hold on to one row object and read it later rely on updates being made in place.
  let list: ItemHolder[] = [];
  bloc.tasksStream.subscribe((next) => (list = next));
  return {
    actions,
    deps,
    downloadFile,
    manager,
    bloc,
    toasts,
    dialogs,
    pick: (format: VideoFormat) => pick!(format),
    rows: (): TaskInfo[] => list.map((holder) => holder.task!),
  };
}

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * A zero timeout runs after the pending promise callbacks, which lets work that was started
 * without being awaited finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const files = (...links: string[]): PostFile[] => links.map((downloadFileUrl) => ({ downloadFileUrl }));

describe('the "下载" button', () => {
  // Columns: field text, toasts, whether analysis runs, the resolution sent with an address
  // request (null for no request), and the number of enqueues. The default fakes offer no formats,
  // so the `youtu.be` row ends in the parse error toast.
  it.each([
    ['', ['url链接不能为空'], false, null, 0],
    ['just some words', [], false, null, 0],
    ['https://m.youtube.com/watch?v=1', ['URL格式不支持'], false, null, 0],
    ['https://example.com/fbpage/1', ['URL格式不支持'], false, null, 0],
    ['https://youtu.be/abc', ['Youtube解析格式出错'], true, null, 0],
    ['https://www.instagram.com/p/abc/', [], false, '', 0],
    ['https://www.instagram.com/p/abc/photo.jpg', [], false, null, 1],
    ['https://cdn.example.com/clip.MP4', [], false, null, 1],
  ])(
    '%j: toasts %j, analysis %s, address request %j, %i direct rows',
    async (text, toasts, analysed, resolution, direct) => {
      const t = setup();
      await t.actions.downLoadOnClick(text);
      await settle();
      expect(t.toasts).toEqual(toasts);
      expect(t.deps.urlAnalysis).toHaveBeenCalledTimes(analysed ? 1 : 0);
      const request = t.downloadFile.mock.calls[0];
      // An empty resolution is a real request, and `??` keeps it apart from no request at all:
      // `''` stays `''`, and only a missing call becomes null.
      expect(request?.[0] ?? null).toBe(resolution);
      expect(t.manager.enqueue).toHaveBeenCalledTimes(direct);
      // Also holds when no dialog was opened, since `every` is true for an empty list.
      expect(t.dialogs.every((dialog) => dialog.closed)).toBe(true);
    },
  );

  it('sends the whole field text, words included, as the link', async () => {
    const t = setup({ formats: [{ format: '22', describe: '720', size: 1 }] });
    await t.actions.downLoadOnClick('看 https://youtu.be/abc 这个');
    expect(t.deps.urlAnalysis).toHaveBeenCalledWith('看 https://youtu.be/abc 这个');
  });
});

describe('analysis and the format sheet', () => {
  it('closes the dialog, shows the sheet, and asks for the picked format of the same link', async () => {
    const t = setup({
      formats: [{ format: '22', describe: '720' }, { describe: '360' }],
      files: files('https://c/v/a.mp4'),
    });
    await t.actions.downLoadOnClick('https://youtu.be/abc');
    expect(t.dialogs).toEqual([{ closed: true }]);
    expect(t.deps.openFormatSheet).toHaveBeenCalledTimes(1);
    t.pick({ format: '22' });
    // A format without an id is requested as the text `'null'`, not as an empty resolution, which
    // is what a post's address request sends.
    t.pick({});
    await settle();
    expect(t.downloadFile.mock.calls).toEqual([
      ['22', 'https://youtu.be/abc'],
      ['null', 'https://youtu.be/abc'],
    ]);
    expect(t.dialogs.every((dialog) => dialog.closed)).toBe(true);
  });

  // The link decides which call is reached: `youtu.be` goes to analysis, the Instagram post
  // straight to the address request. Each options object holds one entry, so its first value is
  // the expected error.
  it.each([
    ['analysis', { formats: new Error('Network Error') }, 'https://youtu.be/abc'],
    [
      'address request',
      { files: new Error('timeout of 15000ms exceeded') },
      'https://www.instagram.com/p/x/',
    ],
  ])(
    'a failed %s shows its text for 60 s, closes the dialog and adds no row',
    async (_case, options, link) => {
      const t = setup(options);
      await t.actions.downLoadOnClick(link);
      const error = Object.values(options)[0] as Error;
      expect(t.deps.showToast).toHaveBeenCalledWith(error.message, { duration: 60_000 });
      expect(t.dialogs.every((dialog) => dialog.closed)).toBe(true);
      expect(t.rows()).toEqual([]);
    },
  );
});

describe('row making', () => {
  it('adds one row per file in the service order and enqueues each file once with its download options', async () => {
    // The second address has two dots in its last part: the stem ends at the first and the
    // extension starts after the last, so `two.b.mp4` is saved as `two.mp4`.
    const t = setup({ files: files('https://c/p/1.jpg', 'https://c/p/two.b.mp4', 'https://c/p/3.jpg?x=1') });
    await t.actions.getDownloadFile('', 'https://www.instagram.com/p/x/');
    await settle();
    expect(t.rows().map((row) => [row.name, row.taskId, row.status])).toEqual([
      ['1', 't1', 0],
      ['two', 't2', 0],
      ['3', 't3', 0],
    ]);
    expect(t.manager.enqueue.mock.calls.map(([call]) => call)).toEqual([
      expect.objectContaining({ url: 'https://c/p/1.jpg', fileName: '1.jpg' }),
      expect.objectContaining({ url: 'https://c/p/two.b.mp4', fileName: 'two.mp4' }),
      expect.objectContaining({ url: 'https://c/p/3.jpg?x=1', fileName: '3.jpg_x=1' }),
    ]);
    // An exact match on one call, so an option added or dropped fails here; the check above looks
    // only at address and file name.
    expect(t.manager.enqueue.mock.calls[0]![0]).toEqual({
      url: 'https://c/p/1.jpg',
      savedDir: '/Download',
      fileName: '1.jpg',
      headers: { auth: 'abcdefghijklmnopqrstu' },
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
    });
  });

  it('keeps a refused row without an id in status 0, and its button enqueues it again', async () => {
    // Three answers in turn: a refusal (null), a rejection, then `t7`. The first two must look
    // alike to the row, which keeps an empty id and can be requested again.
    const enqueue = vi.fn<(options: EnqueueOptions) => Promise<string | null>>().mockResolvedValueOnce(null);
    enqueue.mockRejectedValueOnce(new Error('worker ended')).mockResolvedValueOnce('t7');
    const t = setup({ enqueue });
    await t.actions.downloadNormalFile('https://c/a.mp4');
    const [row] = t.rows();
    expect(row).toMatchObject({ taskId: '', status: 0 });
    await t.actions.onAction(row!);
    expect(row!.taskId).toBe('');
    await t.actions.onAction(row!);
    expect(row!.taskId).toBe('t7');
  });

  it('applies a report that arrived before the enqueue answered, so a short download still completes', async () => {
    let answer: (id: string) => void = () => {};
    const t = setup({ enqueue: () => new Promise((resolve) => (answer = resolve)) });
    // Not awaited yet: the enqueue stays pending until `answer` is called, so waiting here would
    // hang the test.
    const started = t.actions.downloadNormalFile('https://c/a.jpg');
    await settle();
    // The row has no id at this point, so the report matches no row and has to be kept until `t1`
    // is taken. If it were dropped, the row would stay unfinished and the album toast would never
    // come.
    await t.actions.onProgressMessage(['t1', 3, 100]);
    answer('t1');
    await started;
    await settle();
    expect(t.rows()[0]).toMatchObject({ taskId: 't1', status: 3, progress: 100 });
    expect(t.toasts).toEqual(['成功保存到相册']);
  });
});

describe('list actions', () => {
  // Gives a row with id `t1`, brought to the wanted status by a report of id, status and progress,
  // the way the manager would do it.
  async function rowIn(status: number) {
    const t = setup();
    await t.actions.downloadNormalFile('https://c/a.mp4');
    await t.actions.onProgressMessage(['t1', status, 42]);
    return { ...t, row: t.rows()[0]! };
  }

  it.each([
    [1, []],
    [5, []],
    [2, ['pause']],
    [3, ['remove']],
    [6, ['resume']],
    [4, ['retry']],
  ])('status %i: the button calls %j', async (status, calls) => {
    const t = await rowIn(status);
    await t.actions.onAction(t.row);
    // Enqueue is left out of the comparison because `rowIn` has already called it once.
    const called = (['pause', 'resume', 'retry', 'remove'] as const).filter(
      (name) => t.manager[name].mock.calls.length,
    );
    expect(called).toEqual(calls);
  });

  it('follows the new id after a resume and ignores the old one', async () => {
    const t = await rowIn(6);
    await t.actions.onAction(t.row);
    expect(t.row.taskId).toBe('r2');
    // A late failure report for the old task must not touch the row, which now answers to `r2`.
    await t.actions.onProgressMessage(['t1', 4, 0]);
    expect(t.row.status).toBe(6);
    await t.actions.onProgressMessage(['r2', 2, 60]);
    expect(t.row).toMatchObject({ status: 2, progress: 60 });
  });

  // Relies on the default `retry` fake, which answers null.
  it('leaves the id empty when a retry is refused', async () => {
    const t = await rowIn(4);
    await t.actions.onAction(t.row);
    expect(t.row.taskId).toBe('');
  });

  it('deletes the task with its file and every row of the address, even when the removal fails', async () => {
    const t = setup();
    await t.actions.downloadNormalFile('https://c/a.mp4');
    await t.actions.downloadNormalFile('https://c/b.mp4');
    // Repeats the first address, so the deletion has two rows to clear while `b.mp4` must stay.
    // The rejected removal shows that the rows go even if the manager fails.
    await t.actions.downloadNormalFile('https://c/a.mp4');
    t.manager.remove.mockRejectedValueOnce(new Error('gone'));
    await t.actions._delete(t.rows()[0]!);
    expect(t.manager.remove).toHaveBeenCalledWith('t1', { shouldDeleteContent: true });
    expect(t.rows().map((row) => row.link)).toEqual(['https://c/b.mp4']);
  });

  // Columns: status, the manager's answer, the number of open calls, and whether the snack bar
  // shows. An unfinished row is not even asked for, so it gives no message either.
  it.each([
    [3, false, 1, true],
    [3, true, 1, false],
    [2, false, 0, false],
  ])(
    'a tap on a row in status %i (opens: %s) asks %i times and shows the snack bar: %s',
    async (status, opens, asks, snack) => {
      const t = await rowIn(status);
      t.manager.open.mockResolvedValue(opens);
      await t.actions.onOpen(t.row);
      expect(t.manager.open).toHaveBeenCalledTimes(asks);
      expect(t.deps.showSnackBar).toHaveBeenCalledTimes(snack ? 1 : 0);
      if (snack) expect(t.deps.showSnackBar).toHaveBeenCalledWith('Cannot open this file');
    },
  );
});
