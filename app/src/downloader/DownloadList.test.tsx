/*
 * Renders the download list over a real row store, in a simulated layout 600 px high, and checks
 * which rows stand in the document, where the scroller rests and what a row's button reports. Each
 * test starts from `openList`, which returns the store next to helpers that query the page anew,
 * so a test can change rows or scroll and then read the outcome. The simulated layout is installed
 * before the first test and undone after the last.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadTaskStatus } from '@/platform/downloader';
import { DownloadList } from './DownloadList';
import { DownloadRows } from './download-rows';
import { layOutLists } from './testing/list-layout';

// A phone's task area: about nine rows of 64 px in sight.
const HEIGHT = 600;
/**
 * These two repeat the list's own row height and padding. The expected scroll offsets are computed
 * from them, so a change of size there has to be made here too.
 */
const ROW = 64;
const PADDING = 16;

let restoreLayout: () => void;
beforeAll(() => (restoreLayout = layOutLists(HEIGHT)));
afterAll(() => restoreLayout());

function openList(count: number) {
  const rows = new DownloadRows();
  // Counting starts at 0, so `clip-500` is the 501st row.
  for (let i = 0; i < count; i++) rows.add(`https://cdn.example/v/clip-${i}.mp4`);
  const actions: string[] = [];
  render(
    <DownloadList
      rows={rows}
      onOpen={() => {}}
      onAction={(row, action) => void actions.push(`${row.name} ${action}`)}
      onCommonQuestions={() => {}}
      offerAlbum={false}
      onSaveAll={async () => {}}
    />,
  );
  const list = () => screen.getByRole('list', { name: '下载进度' });
  const drawn = () => within(list()).getAllByRole('listitem');
  // The first span of an item is the name, because a row draws it ahead of its status label.
  const names = () => drawn().map((item) => item.querySelector('span')!.textContent);
  // The awaited promise gives work queued as a microtask its turn inside `act`, so callers read
  // rows drawn for the new offset.
  const scrollTo = (top: number) =>
    act(async () => {
      list().scrollTop = top;
      await Promise.resolve();
    });
  return { rows, actions, list, drawn, names, scrollTo };
}

describe('a long download list', () => {
  it('draws only the rows in sight and a margin, each telling its place in the whole list', () => {
    const page = openList(1000);
    const drawn = page.drawn();
    // 600 / 64 rounds up to 10 rows. The limit of 40 leaves room for the 8 rows of margin and the
    // last rows of the list, which are drawn ahead: about 29 together.
    expect(drawn.length).toBeGreaterThanOrEqual(Math.ceil(HEIGHT / ROW));
    expect(drawn.length).toBeLessThan(40);
    expect(page.names()[0]).toBe('clip-0');
    expect(drawn[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(drawn.every((item) => item.getAttribute('aria-setsize') === '1000')).toBe(true);
    // The list keeps the height of all its rows, so its scroller scrolls as far as before.
    expect(page.list().firstElementChild!.getAttribute('style')).toContain(
      `height: ${1000 * ROW + 2 * PADDING}px`,
    );
  });

  it('brings a row far down into the page once the list is scrolled to it, with working buttons', async () => {
    const page = openList(1000);
    expect(page.names()).not.toContain('clip-500');
    // 16 + 500 * 64 = 32016 is the top of `clip-500`; the margin reaches just 8 rows back, so
    // `clip-0` is gone.
    await page.scrollTo(PADDING + 500 * ROW);
    expect(page.names()).toContain('clip-500');
    expect(page.names()).not.toContain('clip-0');
    const row = page.drawn().find((item) => item.getAttribute('aria-posinset') === '501')!;
    fireEvent.click(within(row).getByRole('button', { name: '下载' }));
    expect(page.actions).toEqual(['clip-500 request']);
  });

  it('scrolls a row added at the end into sight, and only as far as that takes', async () => {
    const page = openList(30);
    expect(page.list().scrollTop).toBe(0);
    await act(async () => void page.rows.add('https://cdn.example/v/added.mp4'));
    // Needs no wait, because the last rows are drawn wherever the list stands. The scroll itself
    // ends at 31 * 64 + 32 - 600 = 1416.
    expect(page.names()).toContain('added');
    // The new row's bottom, and the list's padding below it, meet the list's bottom edge.
    await waitFor(() => expect(page.list().scrollTop).toBe(31 * ROW + PADDING + PADDING - HEIGHT));
  });

  it('scrolls back up to the last of the rows restored ahead of the others', async () => {
    const page = openList(30);
    await page.scrollTo(30 * ROW);
    const stored = (i: number) => ({
      taskId: `stored-${i}`,
      status: DownloadTaskStatus.paused,
      progress: 50,
      url: `https://cdn.example/v/kept-${i}.mp4`,
      filename: `kept-${i}.mp4`,
      savedDir: '/Download',
      timeCreated: i,
    });
    await act(async () => void page.rows.restore([stored(0), stored(1), stored(2)]));
    // The third restored row's top, less the list's padding above it, meets the list's top edge.
    await waitFor(() => expect(page.list().scrollTop).toBe(2 * ROW));
    expect(page.names()).toContain('kept-2');
  });

  it('keeps the row holding the focus drawn while it is scrolled out of sight', async () => {
    const page = openList(1000);
    const button = within(page.drawn()[2]!).getByRole('button', { name: '下载' });
    // Focusing notes the row's key, which keeps its index among the drawn ones. Were the row
    // removed, the focus would be lost with its button.
    act(() => button.focus());
    await page.scrollTo(PADDING + 600 * ROW);
    expect(page.names()).toContain('clip-2');
    expect(document.activeElement).toBe(button);
  });

  it('draws a row again with its new progress while it is in sight', async () => {
    const page = openList(100);
    const [first] = page.rows.store.get();
    await act(
      async () => void page.rows.update(first!.key, { status: DownloadTaskStatus.running, progress: 42 }),
    );
    expect(within(page.drawn()[0]!).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
  });
});
