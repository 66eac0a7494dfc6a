/*
 * Drives a `HomeBloc` over stubbed services and watches it from outside: the lists it pushes, its
 * page events, and the calls that reach the stubs. `setup` builds a fresh bloc and subscribes
 * before a test acts, so `pushes` and `events` record everything from that point on. The groups
 * cover the row list, the storage permission, progress reports, saving to the album and the plain
 * service calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { PageEnum, type PageStatusEvent } from '@/framework';
import type { DownloadTask } from '@/platform/downloader';
import { TaskInfo, type ItemHolder } from '../task-info';
import { HomeBloc } from './home-bloc';
import type { HomeBlocDeps } from './home-deps';

/**
 * A task as the manager would hold it; the file name, folder and creation time are fixed because
 * the tests vary only the other four fields.
 */
const storedTask = (
  url: string,
  taskId: string,
  status: DownloadTask['status'],
  progress: number,
): DownloadTask => ({
  taskId,
  status,
  progress,
  url,
  filename: 'x',
  savedDir: '/Download',
  timeCreated: 0,
});

interface SetupOptions {
  /**
   * Null stands for a manager that cannot load its tasks; left out, the manager answers with an
   * empty list.
   */
  stored?: DownloadTask[] | null;
  /**
   * For this and `saved`, false is a refusal, an `Error` makes the channel call reject, and
   * leaving it out means success.
   */
  created?: boolean | Error;
  saved?: boolean | Error;
  permission?: 'granted' | 'denied';
}

function setup(options: SetupOptions = {}) {
  const answer = (value: boolean | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  // `satisfies` checks the stubs against the interface yet keeps their mock types, so tests can
  // read `mock.calls`.
  const deps = {
    downloadManager: { loadTasks: vi.fn(async () => ('stored' in options ? options.stored! : [])) },
    albumChannel: {
      invokeMethod: vi.fn((method: string) =>
        answer(method === 'createAlbum' ? (options.created ?? true) : (options.saved ?? true)),
      ),
    },
    repository: {
      urlAnalysis: vi.fn(async () => []),
      downloadFile: vi.fn(async () => [{ downloadFileUrl: 'https://cdn.example/a.mp4' }]),
      getConfig: vi.fn(async () => ({ appUrl: 'https://pc.example' })),
    },
    permissions: {
      status: vi.fn(async () => options.permission ?? ('granted' as const)),
      request: vi.fn(async () => options.permission ?? ('granted' as const)),
    },
    showToast: vi.fn(),
  } satisfies HomeBlocDeps;
  const bloc = new HomeBloc(deps);
  const pushes: ItemHolder[][] = [];
  bloc.tasksStream.subscribe((list) => pushes.push(list));
  const events: PageStatusEvent[] = [];
  bloc.pageEventStream.subscribe((event) => events.push(event));
  // `rows` reads the newest pushed list at the time of the call, and throws if nothing was pushed
  // yet.
  return { bloc, deps, pushes, events, rows: () => pushes.at(-1)!.map((holder) => holder.task!) };
}

// `void` matters: Vitest would take a returned function, which a spy is, for a cleanup and call it
// after the test.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * A zero timer runs after the promise callbacks already queued, so work the bloc did not await can
 * finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeBloc list', () => {
  it('starts empty whatever the manager holds, and posts the content', async () => {
    const { bloc, pushes, events } = setup({
      stored: [storedTask('https://cdn.example/a.mp4', 't1', 3, 100)],
    });
    await bloc.initPrepareTasks('other');
    expect(pushes).toEqual([[]]);
    expect(events.at(-1)?.pageStatus).toBe(PageEnum.showContent);
    expect(bloc.downloadDir).toBe('/Download');
  });

  it('gives a new row the state of a stored task of the same address, the last one winning', async () => {
    const link = 'https://cdn.example/a.mp4';
    // Both stored tasks have the row's address; the later one, `t2` with status 6 and 55 percent,
    // must win over `old`.
    const { bloc, rows } = setup({ stored: [storedTask(link, 'old', 4, 10), storedTask(link, 't2', 6, 55)] });
    await bloc.addNewTask(TaskInfo.forLink(link));
    expect(rows()[0]).toMatchObject({ name: 'a', taskId: 't2', status: 6, progress: 55 });
  });

  it('keeps the rows as they are when the manager cannot load its tasks', async () => {
    const { bloc, rows } = setup({ stored: null });
    const task = new TaskInfo('a', 'https://cdn.example/a.mp4', 't9', 30, 2);
    await bloc.addNewTask(task);
    expect(rows()).toEqual([task]);
    expect(rows()[0]).toMatchObject({ taskId: 't9', progress: 30, status: 2 });
  });

  it('lists every row of two posts added at once, in the order added, and the holders share the rows', async () => {
    const { bloc, pushes } = setup();
    const links = ['https://c/1.jpg', 'https://c/2.jpg', 'https://c/3.mp4'];
    await Promise.all(links.map((link) => bloc.addNewTask(TaskInfo.forLink(link))));
    const last = pushes.at(-1)!;
    expect(last.map((holder) => holder.name)).toEqual(['1', '2', '3']);
    // The id is changed on the object inside a pushed holder. `updateTask` can find `shared` only
    // if the bloc keeps that same object rather than a copy.
    last[0]!.task!.taskId = 'shared';
    await bloc.updateTask('shared', 5, 2);
    expect(pushes.at(-1)![0]!.task!.progress).toBe(5);
  });

  it('removes every row of the same address, and only those', async () => {
    const { bloc, rows } = setup();
    const same = 'https://c/dup.mp4';
    await bloc.addNewTask(TaskInfo.forLink(same));
    await bloc.addNewTask(TaskInfo.forLink('https://c/other.mp4'));
    await bloc.addNewTask(TaskInfo.forLink(same));
    expect(rows()).toHaveLength(3);
    // The argument is a new `TaskInfo`, so rows must be matched by address, not by object
    // identity: two of the three go.
    await bloc.removeTask(TaskInfo.forLink(same));
    await bloc.initPrepareTasks('other');
    expect(rows().map((row) => row.link)).toEqual(['https://c/other.mp4']);
  });
});

describe('HomeBloc storage permission', () => {
  // Columns are platform, permission, checks and requests. A denied status on Android leads to one
  // request, and the list is still pushed when that is denied too.
  it.each([
    ['other', 'denied', 0, 0],
    ['android', 'granted', 1, 0],
    ['android', 'denied', 1, 1],
  ] as const)(
    'on %s with the permission %s: %i checks, %i requests, and the list is pushed',
    async (platform, permission, checks, requests) => {
      const { bloc, deps, pushes } = setup({ permission });
      await bloc.addNewTask(TaskInfo.forLink('https://c/a.mp4'));
      // Adding a row must not touch the permission; only `initPrepareTasks` asks for it.
      expect(deps.permissions.status).toHaveBeenCalledTimes(0);
      await bloc.initPrepareTasks(platform);
      expect(deps.permissions.status).toHaveBeenCalledTimes(checks);
      expect(deps.permissions.request).toHaveBeenCalledTimes(requests);
      expect(pushes.at(-1)).toHaveLength(1);
      expect(bloc.downloadDir).toBe('/Download');
    },
  );
});

describe('HomeBloc.updateTask', () => {
  it('ignores a report for an id no row has, without a push', async () => {
    const { bloc, pushes } = setup();
    // Tried first with no rows at all, then again below with a row of another id.
    await bloc.updateTask('nobody', 50, 2);
    await bloc.addNewTask(new TaskInfo('a', 'https://c/a.mp4', 't1'));
    const before = pushes.length;
    await bloc.updateTask('nobody', 50, 2);
    expect(pushes).toHaveLength(before);
  });

  it('sets the status and progress of the first row with the id and pushes the list', async () => {
    const { bloc, rows, deps } = setup();
    await bloc.addNewTask(new TaskInfo('a', 'https://c/a.mp4', 't1'));
    await bloc.updateTask('t1', 42, 2);
    expect(rows()[0]).toMatchObject({ progress: 42, status: 2 });
    expect(deps.albumChannel.invokeMethod).not.toHaveBeenCalled();
  });

  it('saves a completed file into the album "downloads" under its download name, each time it completes', async () => {
    const { bloc, deps } = setup();
    // The address ends in `a.b.mp4?sig=1/2` and the expected file is `a.mp4_sig=1_2`: the middle
    // `.b` goes, and `?` and `/` become underscores.
    await bloc.addNewTask(new TaskInfo('a', 'https://c/v/a.b.mp4?sig=1/2', 't1'));
    await bloc.updateTask('t1', 100, 3);
    // The repeated report is deliberate: a second completion must save and show its toast again.
    await bloc.updateTask('t1', 100, 3);
    await settle();
    const saves = deps.albumChannel.invokeMethod.mock.calls.filter(([method]) => method === 'saveAlbum');
    expect(saves).toEqual([
      ['saveAlbum', { albumName: 'downloads', filePaths: ['/Download/a.mp4_sig=1_2'] }],
      ['saveAlbum', { albumName: 'downloads', filePaths: ['/Download/a.mp4_sig=1_2'] }],
    ]);
    expect(deps.showToast.mock.calls).toEqual([['成功保存到相册'], ['成功保存到相册']]);
  });
});

describe('HomeBloc.saveAlbum', () => {
  // Columns are the case, the album answer, the save answer and the toasts. A failed save shows a
  // message, while a failed album shows none.
  it.each([
    ['the album exists and the file is saved', true, true, ['成功保存到相册']],
    ['the album exists but the save fails', true, false, ['保存到相册失败']],
    ['the save call breaks', true, new Error('channel'), ['保存到相册失败']],
    ['the album cannot be made', false, true, []],
    ['the album call breaks', new Error('channel'), true, []],
  ])('when %s, shows %j', async (_case, created, saved, toasts) => {
    const { bloc, deps } = setup({ created, saved });
    await bloc.initPrepareTasks('other');
    await bloc.saveAlbum(new TaskInfo('a', 'https://c/a.jpg', 't1', 100, 3));
    await settle();
    expect(deps.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
    // No save may be tried unless the album call answered true; false and a rejection both stop
    // before it.
    expect(deps.albumChannel.invokeMethod.mock.calls.some(([method]) => method === 'saveAlbum')).toBe(
      created === true,
    );
  });
});

describe('HomeBloc service calls', () => {
  it('passes the format and the link to the download-address request', async () => {
    const { bloc, deps } = setup();
    // The order turns round on the way: the bloc takes link then format, the repository format
    // then link.
    await expect(bloc.getDownloadFile('https://youtu.be/x', '22')).resolves.toHaveLength(1);
    expect(deps.repository.downloadFile).toHaveBeenCalledWith('22', 'https://youtu.be/x');
  });

  it('hands the configuration to the footer and posts the content', async () => {
    const { bloc, events } = setup();
    await bloc.getConfig();
    // The subscription starts after `getConfig` has finished, so this passes only because the
    // stream replays its last value.
    await expect(firstValueFrom(bloc.configStream)).resolves.toEqual({ appUrl: 'https://pc.example' });
    expect(events.at(-1)?.pageStatus).toBe(PageEnum.showContent);
  });
});
