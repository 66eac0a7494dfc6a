/*
 * Drives the whole home page over an in-memory download manager, from a pasted link to rows that
 * finish, fail, are deleted or reach the album. Each test opens the page through `openHomePage`,
 * whose options choose what the services answer, and then acts through the returned helpers. Those
 * helpers work from two sides: `paste`, `tap` and `pickFormat` play the user, while `report` and
 * `finishAll` play the manager. What the page did is read from its rows, the manager's tasks and
 * the arrays in which the service stubs record toasts, album saves and share sheets.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QueryScope } from '@/framework';
import type { AlbumOutcome } from '@/platform/album';
import { DownloadTaskStatus, type DownloadFailure } from '@/platform/downloader';
import { FakeDownloadManager } from '@/platform/downloader/fake';
import { HomeDownloads } from './home-downloads';
import type { HomeServices, PostFile, VideoFormat } from './home-deps';
import HomePage from './HomePage';
import { layOutLists } from './testing/list-layout';

const { running, complete, failed } = DownloadTaskStatus;

// The list draws the rows in sight: a phone's task area holds every row these tests add.
let restoreLayout: () => void;
beforeAll(() => (restoreLayout = layOutLists(600)));
afterAll(() => restoreLayout());

/**
 * Options left out mean the smooth case: a post of one file, an album that accepts it, no share
 * sheet and nothing stored. `formats` is the exception, since leaving it out keeps the analysis
 * pending.
 */
interface PageOptions {
  /** What the analysis answers; pending until `answerAnalysis` when absent. */
  formats?: VideoFormat[] | Error;
  /** A post's files; a function answers anew for each post. */
  files?: PostFile[] | Error | (() => PostFile[]);
  /** What saving into the album answers. */
  albumSaves?: boolean;
  /** The platform has a share sheet for files (phones); what it ends with when tapped. */
  shareSheet?: AlbumOutcome;
  /** Tasks the manager's store holds from earlier runs: address, status, progress. */
  stored?: Array<[string, number, number]>;
  /** Runs before each answer of a post's files (to finish the downloads started so far, say). */
  beforeFiles?: (manager: FakeDownloadManager) => void;
}

/**
 * The home page over a download manager in memory, driven as the user would:
 * paste a link, tap "下载", pick a format, tap a row's button; the test moves
 * the downloads on through the fake manager.
 */
function openHomePage(options: PageOptions = {}) {
  const manager = new FakeDownloadManager();
  // Earlier tasks have to be in the manager before the page is rendered, so that they are there
  // when it looks for rows to restore.
  for (const [url, status, progress] of options.stored ?? [])
    manager.stored(
      { url, savedDir: '/Download', fileName: url.split('/').at(-1)! },
      status as never,
      progress,
    );
  const toasts: string[] = [];
  // `albumPaths` collects the files saved one by one without a tap, `sheets` the groups of paths
  // sent by a tap on an offer. Keeping them apart lets a test tell which way a file took.
  const albumPaths: string[] = [];
  const sheets: string[][] = [];
  const commonQuestions: number[] = [];
  // Does nothing until a pending analysis puts its resolver here. The helper of the same name
  // reads the variable when called, so it reaches the resolver even though the helper was built
  // earlier.
  let answerAnalysis: (formats: VideoFormat[]) => void = () => {};
  // An `Error` given as an option becomes a rejection, anything else a result. The comma in `<T,>`
  // keeps the type parameter from being read as a JSX tag.
  const answer = <T,>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const services: HomeServices = {
    downloadManager: manager,
    saveToAlbum: async (path) => {
      albumPaths.push(path);
      return options.albumSaves ?? true;
    },
    // Answers "saved" even when no share sheet is set. The test of a refused album depends on it,
    // because its second attempt, made by a tap, arrives here and not in `saveToAlbum`.
    saveAllToAlbum: async (paths) => {
      sheets.push(paths);
      return options.shareSheet ?? 'saved';
    },
    // Setting any `shareSheet` outcome, even "cancelled", turns the page into one on a platform
    // that shares files.
    albumSharesFiles: () => options.shareSheet !== undefined,
    showToast: (text) => void toasts.push(text),
    downloadAuth: 'abcdefghijklmnopqrstu',
    repository: {
      analyseLink: () =>
        (options.formats !== undefined
          ? answer(options.formats)
          : new Promise<VideoFormat[]>((resolve) => (answerAnalysis = resolve))
        ).then((formats) => ({ formats, list: null })),
      fetchPostFiles: async () => {
        options.beforeFiles?.(manager);
        // A function is called again for each request, so two posts can receive differently signed
        // addresses of one file.
        const files = typeof options.files === 'function' ? options.files() : options.files;
        return answer(files ?? [{ downloadFileUrl: 'https://cdn.example/v/clip.mp4' }]);
      },
      fetchConfig: async () => ({ appUrl: 'https://pc.example' }),
    },
    beginnings: { analysed: ['https://youtu.be'], instagram: 'https://www.instagram.com' },
  };
  render(
    <QueryScope>
      <HomePage
        services={services}
        downloads={new HomeDownloads(services)}
        onCommonQuestions={() => commonQuestions.push(1)}
      />
    </QueryScope>,
  );
  const field = () => screen.getByLabelText<HTMLInputElement>('请在此处粘贴链接获取素材');
  const rows = () => screen.queryAllByTestId('download-item');
  // Finds a row by its displayed name and takes the first match. Tests with two rows of one name
  // pick by position in `rows()` instead.
  const row = (name: string) => rows().find((item) => within(item).queryByText(name))!;

  return {
    manager,
    toasts,
    albumPaths,
    sheets,
    commonQuestions,
    field,
    rows,
    row,
    /** Pastes the text into the link field and taps "下载". */
    async paste(text: string) {
      fireEvent.change(field(), { target: { value: text } });
      // The exact text finds only the page's own button: a row's button of that name carries it as
      // an aria-label, not as text. The async `act` lets the work started by the tap move on
      // before the test continues.
      await act(async () => void fireEvent.click(screen.getByText('下载')));
    },
    answerAnalysis: (formats: VideoFormat[]) => act(() => answerAnalysis(formats)),
    async pickFormat(label: string) {
      const sheet = screen.getByRole('dialog', { name: '选择格式' });
      fireEvent.click(within(sheet).getByText(label));
      // The pick is handed on only after the sheet has closed, so a test must not look for its
      // effect earlier.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择格式' })).toBeNull());
    },
    /** Taps the named button of the row. */
    async tap(name: string, button: string) {
      await act(async () => void fireEvent.click(within(row(name)).getByRole('button', { name: button })));
    },
    /** The download of the row's task moves on, as the manager reports it. */
    report: (name: string, status: number, progress?: number, failure?: DownloadFailure) =>
      act(() => manager.report(taskOf(name), status as never, progress, failure)),
    finishAll: () => act(() => manager.finishAll()),
    /** What the row shows at its right end and in its bar. */
    shown(name: string) {
      const item = row(name);
      // A running or paused row has no such label and gives null.
      const label = within(item).queryByText(/^(等待|完成|失败|取消)$/)?.textContent ?? null;
      // The status button is drawn before the delete button, so the first one is the row's main
      // action. A paused row gives "继续" although it can be deleted too, a finished row gives "删除"
      // as its sole button, and a waiting row gives null.
      const button = within(item).queryAllByRole('button')[0]?.getAttribute('aria-label') ?? null;
      return { label, button, progress: within(item).getByRole('progressbar').getAttribute('aria-valuenow') };
    },
  };

  // Looks the task up by its address each time, because resuming or retrying can put a new id
  // behind the same row. The slash and the dot delimit the name: "two" matches `/two.b.mp4`, while
  // "1" does not match a file called `11.jpg`.
  function taskOf(name: string): string {
    return manager.idOf([...manager.tasks.values()].find((t) => t.url.includes(`/${name}.`))!.url);
  }
}

/** The question asked before a file saved before is downloaded again, and its answer. */
const question = () => screen.queryByRole('dialog', { name: '已经下载过，是否再次下载？' });
async function answer(button: '取消' | '确定') {
  await act(async () => void fireEvent.click(within(question()!).getByText(button)));
  await waitFor(() => expect(question()).toBeNull());
}

describe('the home page, from a pasted link to finished rows', () => {
  it('shows the common-questions entry and the footer before any row', async () => {
    const page = openHomePage();
    fireEvent.click(await screen.findByText('常见问题'));
    expect(page.commonQuestions).toHaveLength(1);
    // The configuration is answered by a promise, so the footer's text has to be awaited.
    expect(await screen.findByText('电脑版 请访问: https://pc.example')).toBeTruthy();
  });

  it('downloads a direct address into a row that completes and reaches the album once', async () => {
    const page = openHomePage();
    await page.paste('https://cdn.example/v/clip.mp4');
    expect(page.shown('clip')).toEqual({ label: '等待', button: null, progress: '0' });
    expect(screen.getByText('下载进度')).toBeTruthy();
    // The options are compared as a whole: a further option passed with a value fails here until
    // it is listed. The `auth` header is the `downloadAuth` given to the services above.
    expect([...page.manager.tasks.values()][0]!.options).toEqual({
      url: 'https://cdn.example/v/clip.mp4',
      savedDir: '/Download',
      fileName: 'clip.mp4',
      headers: { auth: 'abcdefghijklmnopqrstu' },
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
    });

    await page.report('clip', running, 42);
    expect(page.shown('clip')).toEqual({ label: null, button: '暂停', progress: '42' });
    expect(within(page.row('clip')).getByText('42%')).toBeTruthy();

    await page.report('clip', complete);
    // A second "complete" (a repeated report) saves and toasts nothing more.
    await page.report('clip', complete);
    // The report of completion named no progress, yet the bar must move from 42 to 100.
    expect(page.shown('clip')).toEqual({ label: '完成', button: '删除', progress: '100' });
    await waitFor(() => expect(page.toasts).toEqual(['成功保存到相册']));
    expect(page.albumPaths).toEqual(['/Download/clip.mp4']);
  });

  it('runs a video link through analysis and the format sheet to a finished row', async () => {
    const page = openHomePage();
    await page.paste('https://youtu.be/abc');
    expect(screen.getByText('解析中...')).toBeTruthy();
    // The analysis dialog holds the page until the answer came: a tap outside leaves it open.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.getByText('解析中...')).toBeTruthy();
    await page.answerAnalysis([
      { format: '22', describe: '720', size: 10 * 1024 * 1024 },
      { format: '18', describe: '360' },
    ]);
    expect(screen.queryByText('解析中...')).toBeNull();
    const sheet = screen.getByRole('dialog', { name: '选择格式' });
    // Rows keep the order of the analysis. The second format came without a size, so it shows its
    // height alone.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['720P  10MB', '360P', '关闭']);
    await page.pickFormat('720P');
    await waitFor(() => expect(page.rows()).toHaveLength(1));
    await page.finishAll();
    expect(page.shown('clip').label).toBe('完成');
    await waitFor(() => expect(page.toasts).toEqual(['成功保存到相册']));
  });

  it('gives a post of several files one row each, in the service order, and saves each', async () => {
    // The three addresses try out the naming. `two.b.mp4` shows as "two" and is saved as
    // `two.mp4`, cut at its first dot but keeping its extension, while `3.jpg?x=1` shows as "3"
    // and is saved as `3.jpg_x=1`, with the question mark replaced.
    const links = ['https://c/p/1.jpg', 'https://c/p/two.b.mp4', 'https://c/p/3.jpg?x=1'];
    const page = openHomePage({ files: links.map((downloadFileUrl) => ({ downloadFileUrl })) });
    await page.paste('https://www.instagram.com/p/abc/');
    await waitFor(() => expect(page.rows()).toHaveLength(3));
    expect(page.rows().map((item) => item.querySelector('span')!.textContent)).toEqual(['1', 'two', '3']);
    await page.finishAll();
    expect(page.rows().map((item) => item.dataset.status)).toEqual(['3', '3', '3']);
    await waitFor(() =>
      expect(page.albumPaths).toEqual(['/Download/1.jpg', '/Download/two.mp4', '/Download/3.jpg_x=1']),
    );
    // Files of a post start without a format sheet, so no dialog may be left once they are done.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A null toast means silence: words without a link are passed over with no message, unlike empty
  // text or a link that is not supported.
  it.each([
    ['', 'url链接不能为空'],
    ['https://m.youtube.com/watch?v=1', 'URL格式不支持'],
    ['https://example.com/fbpage/1', 'URL格式不支持'],
    ['just some words', null],
  ])('%j shows %j and adds no row', async (text, toast) => {
    const page = openHomePage();
    await page.paste(text);
    expect(page.toasts).toEqual(toast ? [toast] : []);
    expect(page.rows()).toEqual([]);
    expect(page.manager.tasks.size).toBe(0);
  });

  // An empty list of formats gets a fixed message, whereas a rejected analysis shows the error's
  // own message unchanged.
  it.each([
    ['no format', [] as VideoFormat[], 'Youtube解析格式出错'],
    ['a failed analysis', new Error('Network Error'), 'Network Error'],
  ])('after %s it says why, closes the dialog and adds no row', async (_case, formats, toast) => {
    const page = openHomePage({ formats });
    await page.paste('https://youtu.be/abc');
    await waitFor(() => expect(page.toasts).toEqual([toast]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.rows()).toEqual([]);
  });

  it('says when the album refused the file, and saves it on a tap on its row', async () => {
    const page = openHomePage({ albumSaves: false });
    await page.paste('https://cdn.example/v/clip.mp4');
    await page.finishAll();
    await waitFor(() => expect(page.toasts).toEqual(['保存到相册失败']));
    // The offer is drawn beside the download item inside the same list item, so the search has to
    // start from the item's parent.
    const again = within(page.row('clip').parentElement!).getByRole('button', { name: '保存到相册' });
    await act(async () => void fireEvent.click(again));
    expect(page.sheets).toEqual([['/Download/clip.mp4']]);
    expect(page.toasts).toEqual(['保存到相册失败', '成功保存到相册']);
    expect(screen.queryByRole('button', { name: '保存到相册' })).toBeNull();
  });

  it('offers nothing to tap while saves succeed', async () => {
    const page = openHomePage();
    await page.paste('https://cdn.example/v/clip.mp4');
    await page.finishAll();
    await waitFor(() => expect(page.toasts).toEqual(['成功保存到相册']));
    // Matching just the end of the label covers both wordings, the one for a single file and the
    // one for a whole post.
    expect(screen.queryByRole('button', { name: /保存到相册$/ })).toBeNull();
  });
});

describe('saving into the album where the platform shares files', () => {
  const links = ['https://c/p/1.jpg', 'https://c/p/two.mp4'];
  const files = links.map((downloadFileUrl) => ({ downloadFileUrl }));
  const saveButton = () => screen.queryByRole('button', { name: /保存到相册$/ });

  it('offers one share sheet for the whole post once its files are all finished, and saves nothing before', async () => {
    const page = openHomePage({ files, shareSheet: 'saved' });
    await page.paste('https://www.instagram.com/p/abc/');
    await waitFor(() => expect(page.rows()).toHaveLength(2));
    // One of two files is finished, so the post is not settled and nothing may be offered yet.
    await page.report('1', complete);
    expect(saveButton()).toBeNull();
    await page.report('two', complete);
    // A share needs a tap just before it: nothing is saved, nor said to be, until that tap.
    expect(page.toasts).toEqual([]);
    expect(page.albumPaths).toEqual([]);
    expect(saveButton()!.textContent).toBe('全部保存到相册');
    await act(async () => void fireEvent.click(saveButton()!));
    expect(page.sheets).toEqual([['/Download/1.jpg', '/Download/two.mp4']]);
    expect(page.toasts).toEqual(['成功保存到相册']);
    expect(saveButton()).toBeNull();
  });

  // Closing the sheet is the user's choice and brings no message, a failure brings one, and in
  // both cases the files are still unsaved, so the button stays. `as const` keeps the outcomes as
  // literal types, which `shareSheet` requires.
  it.each([
    ['the user closes the sheet', 'cancelled', []],
    ['the save fails', 'failed', ['保存到相册失败']],
  ] as const)('keeps the offer when %s', async (_, outcome, toasts) => {
    const page = openHomePage({ shareSheet: outcome });
    await page.paste('https://cdn.example/v/clip.mp4');
    await page.finishAll();
    const button = saveButton()!;
    expect(button.textContent).toBe('保存到相册');
    await act(async () => void fireEvent.click(button));
    expect(page.toasts).toEqual(toasts);
    expect(page.sheets).toEqual([['/Download/clip.mp4']]);
    expect(saveButton()).not.toBeNull();
  });

  it('offers the finished files of a post whose other files failed, and none while one still runs', async () => {
    const page = openHomePage({ files, shareSheet: 'saved' });
    await page.paste('https://www.instagram.com/p/abc/');
    await waitFor(() => expect(page.rows()).toHaveLength(2));
    await page.report('1', complete);
    // A failed file counts as settled, so the offer appears and holds `1.jpg` alone.
    await page.report('two', failed, 10);
    await act(async () => void fireEvent.click(saveButton()!));
    expect(page.sheets).toEqual([['/Download/1.jpg']]);
    // Retrying unsettles the post and withdraws the offer until the file ends again. The next
    // sheet holds only `two.mp4`, because `1.jpg` was saved by the first one.
    await page.tap('two', '重试');
    await page.report('two', running, 50);
    expect(saveButton()).toBeNull();
    await page.report('two', complete);
    await act(async () => void fireEvent.click(saveButton()!));
    expect(page.sheets.at(-1)).toEqual(['/Download/two.mp4']);
  });
});

describe('the buttons and taps of a row', () => {
  it('pauses, resumes under the new task id, and no longer listens to the old one', async () => {
    const page = openHomePage();
    await page.paste('https://cdn.example/v/clip.mp4');
    await page.report('clip', running, 30);
    const before = page.manager.idOf('https://cdn.example/v/clip.mp4');
    await page.tap('clip', '暂停');
    expect(page.shown('clip')).toEqual({ label: null, button: '继续', progress: '30' });
    await page.tap('clip', '继续');
    // Resuming creates a new task for the same address. The report of 60 below goes to that new
    // id, and the row would miss it if it still followed the old one.
    const after = page.manager.idOf('https://cdn.example/v/clip.mp4');
    expect(after).not.toBe(before);
    expect(page.shown('clip').label).toBe('等待');
    await page.report('clip', running, 60);
    expect(page.shown('clip')).toEqual({ label: null, button: '暂停', progress: '60' });
  });

  it('retries a failed row, and keeps a refused one ready to try again', async () => {
    const page = openHomePage();
    // Refuses just the first enqueue. The row is still added, at 0 and with "下载", so the file can
    // be started again without pasting the link anew.
    page.manager.refuseEnqueues = 1;
    await page.paste('https://cdn.example/v/clip.mp4');
    expect(page.shown('clip')).toEqual({ label: null, button: '下载', progress: '0' });
    await page.tap('clip', '下载');
    await page.report('clip', failed, 10);
    expect(page.shown('clip')).toEqual({ label: '失败', button: '重试', progress: '10' });
    await page.tap('clip', '重试');
    await page.report('clip', complete);
    expect(page.shown('clip').label).toBe('完成');
  });

  it('says once which file failed and why, and nothing of a row that had failed in an earlier run', async () => {
    const page = openHomePage({ stored: [['https://cdn.example/v/old.mp4', failed, 30]] });
    await page.paste('https://cdn.example/v/clip.mp4');
    // The same failure reported twice gives one message. A retry makes the row ready to announce
    // again, so the later failure, which has no reason attached, adds the general text. The row
    // stored as failed adds nothing.
    await page.report('clip', failed, 10, 'expired');
    await page.report('clip', failed, 10, 'expired');
    expect(page.shown('clip')).toEqual({ label: '失败', button: '重试', progress: '10' });
    await page.tap('clip', '重试');
    await page.report('clip', failed, 10);
    expect(page.toasts).toEqual(['“clip”下载失败：链接已过期，请重新解析', '“clip”下载失败：请稍后重试']);
  });

  it('opens a finished row, says so when it cannot, and ignores taps on unfinished rows', async () => {
    const page = openHomePage();
    await page.paste('https://cdn.example/v/clip.mp4');
    // A tap on a waiting row must do nothing; the same tap after `finishAll` opens the file.
    fireEvent.click(page.row('clip'));
    expect(page.manager.opened).toEqual([]);
    await page.finishAll();
    await act(async () => void fireEvent.click(page.row('clip')));
    expect(page.manager.opened).toHaveLength(1);
    expect(screen.queryByText('Cannot open this file')).toBeNull();
    // From here on the manager refuses to open files, which the page has to tell the user.
    page.manager.opens = false;
    await act(async () => void fireEvent.click(page.row('clip')));
    expect(await screen.findByText('Cannot open this file')).toBeTruthy();
  });

  it('deletes the task and every row of its address, and only those', async () => {
    const page = openHomePage();
    await page.paste('https://cdn.example/v/clip.mp4');
    await page.finishAll();
    await page.paste('https://cdn.example/v/other.mp4');
    // The address is already saved, so the page asks first, and confirming gives a second row and
    // task for it.
    await page.paste('https://cdn.example/v/clip.mp4');
    await answer('确定');
    await waitFor(() => expect(page.rows()).toHaveLength(3));
    await page.finishAll();
    await act(
      async () => void fireEvent.click(within(page.rows()[0]!).getByRole('button', { name: '删除' })),
    );
    // Both rows of the address go, but only one of the three tasks is removed, so two remain in
    // the manager.
    expect(page.rows().map((item) => item.querySelector('span')!.textContent)).toEqual(['other']);
    expect(page.manager.tasks.size).toBe(2);
  });
});

describe('downloads of earlier runs', () => {
  const { paused, enqueued } = DownloadTaskStatus;
  // One task for each case: the finished one stays out of the list, while the paused and the
  // failed one come back with their progress.
  const stored: Array<[string, number, number]> = [
    ['https://cdn.example/v/done.mp4', complete, 100],
    ['https://cdn.example/v/half.mp4?sig=old', paused, 42],
    ['https://cdn.example/v/broke.mp4', failed, 10],
  ];

  it('come back as rows with their progress, ahead of new ones; finished ones stay out', async () => {
    const page = openHomePage({ stored });
    await waitFor(() => expect(page.rows()).toHaveLength(2));
    expect(page.shown('half')).toEqual({ label: null, button: '继续', progress: '42' });
    expect(page.shown('broke')).toEqual({ label: '失败', button: '重试', progress: '10' });
    expect(within(page.row('half')).getByRole('button', { name: '删除' })).toBeTruthy();
    await page.paste('https://cdn.example/v/new.mp4');
    expect(page.rows().map((item) => item.querySelector('span')!.textContent)).toEqual([
      'half',
      'broke',
      'new',
    ]);
    await page.tap('half', '继续');
    await page.report('half', complete);
    // A file begun in an earlier run reaches the album like a new one when it completes.
    await waitFor(() => expect(page.toasts).toEqual(['成功保存到相册']));
  });

  it('are continued, under the new address, when the same file is added again', async () => {
    const page = openHomePage({ stored });
    // The first address differs from the stored one in its query, the second also in its host,
    // `edge2.cdn.example` instead of `cdn.example`. Both still count as the same file and continue
    // the existing rows.
    await page.paste('https://cdn.example/v/half.mp4?sig=new');
    await page.paste('https://edge2.cdn.example/v/broke.mp4?sig=new');
    expect(page.rows()).toHaveLength(2);
    const urls = [...page.manager.tasks.values()].map((task) => [task.url, task.status]);
    expect(urls).toEqual([
      ['https://cdn.example/v/done.mp4', complete],
      ['https://cdn.example/v/half.mp4?sig=new', enqueued],
      ['https://edge2.cdn.example/v/broke.mp4?sig=new', enqueued],
    ]);
    // The row waits again but keeps its 42 percent, since the download goes on from there.
    expect(page.shown('half')).toEqual({ label: '等待', button: null, progress: '42' });
    // A row on its way is left alone; another file of the same name elsewhere is a new row.
    await page.paste('https://cdn.example/v/half.mp4?sig=newer');
    // The file name is equal but the host is unrelated, so this is a new file. Three stored tasks
    // and this one make 4, as the newer signature of the waiting row added none.
    await page.paste('https://other.example/v/half.mp4');
    expect(page.rows()).toHaveLength(3);
    expect(page.manager.tasks.size).toBe(4);
  });

  it('are deleted with their partial file', async () => {
    const page = openHomePage({ stored });
    await waitFor(() => expect(page.rows()).toHaveLength(2));
    await page.tap('half', '删除');
    expect(page.rows()).toHaveLength(1);
    expect([...page.manager.tasks.values()].map((task) => task.url)).not.toContain(
      'https://cdn.example/v/half.mp4?sig=old',
    );
  });
});

describe('the link field', () => {
  it('cuts a pasted link at 1000 characters and hands the cut text on', async () => {
    const page = openHomePage();
    // The part before the repeated letters has 35 characters, so the link is 1035 long and loses
    // its last 35. A value set from a script is not limited by a `maxlength` attribute, so the cut
    // must come from the page's own handling.
    const link = `https://cdn.example/v/clip.mp4?sig=${'a'.repeat(1000)}`;
    await page.paste(link);
    expect(page.field().value).toBe(link.slice(0, 1000));
    expect([...page.manager.tasks.values()][0]!.url).toBe(link.slice(0, 1000));
  });

  it('closes the keyboard on a tap outside the controls, and a dismissed format sheet starts nothing', async () => {
    const page = openHomePage({ formats: [{ format: '22', describe: '720' }] });
    page.field().focus();
    // A dispatched event does not move the focus by itself, so losing it here shows that the page
    // took it from the field.
    fireEvent.pointerDown(screen.getByText('VELMora'));
    expect(document.activeElement).not.toBe(page.field());

    await page.paste('https://youtu.be/abc');
    await screen.findByRole('dialog', { name: '选择格式' });
    // The last barrier belongs to the topmost dialog. Unlike the analysis dialog, the format sheet
    // closes on this tap.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(page.rows()).toEqual([]);
    expect(page.manager.tasks.size).toBe(0);
  });
});

describe('a file saved before', () => {
  it('is asked about before it is downloaded again: 取消 adds nothing, 确定 downloads it', async () => {
    const page = openHomePage();
    await page.paste('https://cdn.example/v/clip.mp4');
    await page.finishAll();
    // Signed again, the same file.
    await page.paste('https://cdn.example/v/clip.mp4?sig=2');
    // Only the query differs from the saved address, and that must not hide that the file is the
    // same.
    expect(question()).toBeTruthy();
    await answer('取消');
    expect(page.rows()).toHaveLength(1);
    expect(page.manager.tasks.size).toBe(1);

    await page.paste('https://cdn.example/v/clip.mp4?sig=3');
    await answer('确定');
    await waitFor(() => expect(page.rows()).toHaveLength(2));
    expect(page.manager.tasks.size).toBe(2);
  });

  it("asks once for a post's files, with the analysis dialog closed, and then starts them all", async () => {
    const links = ['https://c/p/1.jpg', 'https://c/p/2.mp4'];
    // One of the two files was saved before, which is enough for a question about the post as a
    // whole. Its finished task is not restored as a row, so the two rows at the end are both new.
    const page = openHomePage({
      files: links.map((downloadFileUrl) => ({ downloadFileUrl })),
      stored: [['https://c/p/2.mp4', complete, 100]],
    });
    await page.paste('https://www.instagram.com/p/abc/');
    await waitFor(() => expect(question()).toBeTruthy());
    expect(screen.queryByText('解析中...')).toBeNull();
    // A single dialog shows that the analysis dialog was gone before the question opened;
    // otherwise the two would lie on top of each other.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await answer('确定');
    await waitFor(() => expect(page.rows()).toHaveLength(2));
  });

  // The second value lists the statuses of tasks stored for the file, the third the number of
  // questions expected.
  it.each([
    ['nothing saved before: no question', [], 0],
    ['the file saved before the text: one question, for the first post only', [complete], 1],
  ])(
    'in a text of many links, the same file of two posts is not asked about for the second: %s',
    async (_name, before, questions) => {
      const file = 'https://c/p/same.jpg';
      let signed = 0;
      const page = openHomePage({
        // Signed anew for each post, as the service does: the same file.
        files: () => [{ downloadFileUrl: `${file}?sig=${++signed}` }],
        stored: before.map((status) => [file, status, 100] as [string, number, number]),
        // The first post's file is done before the second post's files are answered.
        beforeFiles: (manager) => manager.finishAll(),
      });
      let asked = 0;
      // The question may come up at a moment the test cannot foresee, or not at all, so a timer
      // looks for it every 5 ms, counts it and confirms.
      const watching = setInterval(() => {
        if (question()) {
          asked += 1;
          void answer('确定');
        }
      }, 5);
      await page.paste('https://www.instagram.com/p/a/ https://www.instagram.com/p/b/');
      // Both posts must download the file, so the task count is the stored ones plus two: 2 in the
      // first case, 3 in the second. Checking the count of questions together with it ties the
      // number to the finished run.
      await waitFor(() => expect([page.manager.tasks.size, asked]).toEqual([before.length + 2, questions]));
      clearInterval(watching);
      expect(asked).toBe(questions);
    },
  );

  it('is not asked about once its file is gone from storage, nor when another file is added', async () => {
    const page = openHomePage({ stored: [['https://cdn.example/v/done.mp4', complete, 100]] });
    // The task is still recorded as complete, but its file is marked as missing under the task's
    // id. The record alone must not raise the question.
    page.manager.filesGone.add(page.manager.idOf('https://cdn.example/v/done.mp4'));
    await page.paste('https://cdn.example/v/done.mp4');
    await waitFor(() => expect(page.rows()).toHaveLength(1));
    await page.paste('https://cdn.example/v/other.mp4');
    await waitFor(() => expect(page.rows()).toHaveLength(2));
    // Checked after both downloads have their rows, so it covers the missing file as well as the
    // unrelated one.
    expect(question()).toBeNull();
  });
});
