/*
 * Tests the thumbnails through the whole list sheet, with the browser's observer and blob
 * addresses replaced by recording fakes. A test renders the sheet with its own loader, reports
 * chosen rows as visible, then checks which pictures were asked for, shown and given back. The
 * fakes' records are shared by the module and reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ListEntry, ListPage } from '../home-deps';
import { ListSheet } from './ListSheet';
import type { LoadThumbnail } from './ListThumbnail';

/** Stands in for the browser's observer: the test says which rows came into view. */
class FakeIntersectionObserver {
  /**
   * Observers in the order they were made. Rows without a thumbnail address make none, so places
   * here do not match row places.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;
  /**
   * Keeps the component's callback so that show can call it later; nothing is reported on its own.
   */
  constructor(
    private readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  show(element: Element) {
    const record = { isIntersecting: true, target: element } as IntersectionObserverEntry;
    this.report([record], this as unknown as IntersectionObserver);
  }
}

/** Brings the rows at these places into view (or near it). */
function bringIntoView(...places: number[]) {
  // One box per row, with or without a picture, so places count rows from zero.
  const boxes = screen.getAllByTestId('list-thumbnail');
  // A disconnected observer is passed over, as a real one would report nothing more. act lets the
  // state updates that follow settle inside React.
  act(() => {
    for (const place of places)
      for (const observer of FakeIntersectionObserver.all)
        if (!observer.disconnected && observer.watched.includes(boxes[place]!)) observer.show(boxes[place]!);
  });
}

const entry = (n: number, thumbnail: string): ListEntry => ({
  url: `https://youtu.be/p${n}`,
  title: `视频 ${n}`,
  thumbnail,
  duration: null,
});
const thumb = (n: number) => `https://api.example/api/files/sealed${n}/thumbnail.jpg`;
/**
 * The third post has an empty thumbnail address, and nextPage is null so the sheet has no further
 * page to ask for.
 */
const page: ListPage = {
  title: '列表',
  entries: [entry(1, thumb(1)), entry(2, thumb(2)), entry(3, ''), entry(4, thumb(4)), entry(5, thumb(5))],
  page: 1,
  nextPage: null,
};

let made: string[];
let revoked: string[];
beforeEach(() => {
  FakeIntersectionObserver.all = [];
  made = [];
  revoked = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Numbers the addresses by the order pictures arrive, not by row: the fifth row's picture can be
  // "blob:thumb-3".
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    made.push(`blob:thumb-${made.length + 1}`);
    return made.at(-1)!;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function showSheet(load: LoadThumbnail) {
  return render(
    <ListSheet
      first={page}
      loadPage={async () => null}
      loadThumbnail={load}
      onDownload={() => {}}
      onClose={() => {}}
    />,
  );
}

/**
 * The picture address of each row in order, with "" for a box that holds no image.
 */
const shownPictures = () =>
  screen.getAllByTestId('list-thumbnail').map((box) => box.querySelector('img')?.getAttribute('src') ?? '');

it('loads only the thumbnails of rows in view or near it, watched within the scrolling list', async () => {
  const load = vi.fn<LoadThumbnail>(async () => new Blob(['x'], { type: 'image/jpeg' }));
  showSheet(load);
  // Rendering alone must fetch nothing; only a report from an observer starts a load.
  expect(load).not.toHaveBeenCalled();
  // The list's ref is already set when the rows' effects run, so the observers get the list
  // element and not null, which would mean the viewport.
  expect(FakeIntersectionObserver.all[0]!.options.root).toBe(screen.getByRole('list'));
  bringIntoView(0, 1, 2);
  await waitFor(() => expect(shownPictures()).toEqual(['blob:thumb-1', 'blob:thumb-2', '', '', '']));
  // A row without a thumbnail asks for nothing; rows further down wait for a scroll.
  expect(load.mock.calls.map(([address]) => address)).toEqual([thumb(1), thumb(2)]);
  bringIntoView(4);
  await waitFor(() => expect(shownPictures()[4]).toBe('blob:thumb-3'));
  expect(load).toHaveBeenCalledTimes(3);
});

it('gives every blob back and stops loads under way when the sheet goes', async () => {
  const signals: AbortSignal[] = [];
  // Replaced by the second thumbnail's resolve function once its load starts, so the test can
  // finish that load after the unmount.
  let finishSlow: (picture: Blob) => void = () => {};
  const load = vi.fn<LoadThumbnail>((address, signal) => {
    signals.push(signal);
    if (address === thumb(2)) return new Promise<Blob>((resolve) => (finishSlow = resolve));
    return Promise.resolve(new Blob(['x']));
  });
  const sheet = showSheet(load);
  bringIntoView(0, 1);
  await waitFor(() => expect(made).toEqual(['blob:thumb-1']));
  sheet.unmount();
  expect(revoked).toEqual(['blob:thumb-1']);
  // Both signals are aborted, the finished load's too, because the cleanup aborts without asking
  // whether the picture has arrived.
  expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  // A picture that arrives after the sheet went makes no blob that would never be given back.
  await act(async () => finishSlow(new Blob(['late'])));
  // The count of blobs made is unchanged, so none is left without a matching revoke.
  expect(made).toEqual(['blob:thumb-1']);
});

it('leaves the empty box where a thumbnail cannot be had', async () => {
  const load = vi.fn<LoadThumbnail>(async (address) => {
    if (address === thumb(1)) throw new Error('thumbnail answered 502');
    return new Blob(['x']);
  });
  showSheet(load);
  bringIntoView(0, 1);
  // The first row's load rejects and makes no blob, so the second row's picture gets the first
  // number.
  await waitFor(() => expect(shownPictures()).toEqual(['', 'blob:thumb-1', '', '', '']));
  expect(screen.getAllByTestId('list-thumbnail')).toHaveLength(5);
});
