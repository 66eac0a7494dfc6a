/*
 * Renders the viewer page over a stored file chosen by each test and checks what it shows: a
 * picture, a video, or an alert when there is no file. Reading the file is asynchronous, so tests
 * wait with `findBy` queries before they look at the result. Object URLs and the share sheet are
 * replaced on the globals before each test, and the share functions are removed again afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ViewerPage from './ViewerPage';

const stored = vi.hoisted(() => ({ file: null as File | null }));
vi.mock('@/platform/downloader', async () => {
  // The type check stays the real one, so the `type` given to each `File` decides whether the page
  // accepts it.
  const { isViewable } = await import('@/platform/downloader/open-file');
  return { isViewable, readStoredFile: vi.fn(async () => stored.file) };
});
vi.mock('@/router', () => ({ pop: vi.fn() }));

const share = vi.fn(async (_data: ShareData) => undefined);

function withShareSheet(canShare: boolean) {
  Object.assign(navigator, { canShare: vi.fn(() => canShare), share });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `share` and `readStoredFile` go on
  // resolving.
  vi.clearAllMocks();
  URL.createObjectURL = vi.fn(() => 'blob:shown');
  URL.revokeObjectURL = vi.fn();
  // No sharing is the default; a test that wants the button turns it on before rendering.
  withShareSheet(false);
});
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

const show = (file: File | null) => {
  stored.file = file;
  return render(<ViewerPage savedDir="/Download" filename="shown.jpg" />);
};

describe('the viewer page', () => {
  it('shows a picture fitted in a labelled region, and lets its object URL go on leaving', async () => {
    const view = show(new File(['x'], 'shown.jpg', { type: 'image/jpeg' }));
    const picture = await screen.findByRole('img', { name: 'shown.jpg' });
    expect(picture.getAttribute('src')).toBe('blob:shown');
    expect(screen.getByRole('main', { name: 'shown.jpg' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:shown');
  });

  it('zooms a picture with two fingers, never below its fitted size', async () => {
    show(new File(['x'], 'shown.jpg', { type: 'image/jpeg' }));
    const picture = await screen.findByRole('img');
    const surface = picture.parentElement!;
    const at = (pointerId: number, clientX: number) => ({ pointerId, clientX, clientY: 100 });
    fireEvent.pointerDown(surface, at(1, 100));
    fireEvent.pointerDown(surface, at(2, 200));
    // The fingers were 100 apart when the second one landed and are now 200 apart, so the scale is
    // 1 * 200 / 100 = 2.
    fireEvent.pointerMove(surface, at(2, 300));
    const scale = () => picture.style.getPropertyValue('--vm-zoom-scale');
    expect(scale()).toBe('2');
    // Now 20 apart: measured from the same start of 100 this gives 0.2, which is held at 1.
    fireEvent.pointerMove(surface, at(2, 120));
    expect(scale()).toBe('1');
    fireEvent.pointerUp(surface, at(2, 120));
    fireEvent.pointerUp(surface, at(1, 100));
  });

  it('plays a video with the platform controls', async () => {
    show(new File(['x'], 'clip.mp4', { type: 'video/mp4' }));
    // The label comes from the `filename` prop and the element from the file's type, so a video is
    // found here under a .jpg name.
    const video = (await screen.findByLabelText('shown.jpg', { selector: 'video' })) as HTMLVideoElement;
    expect(video.controls).toBe(true);
    expect(video.getAttribute('src')).toBe('blob:shown');
  });

  it('says so when the file is gone', async () => {
    show(null);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Cannot open this file');
  });

  it('offers the share sheet with the file only where the platform can share it', async () => {
    const file = new File(['x'], 'shown.jpg', { type: 'image/jpeg' });
    show(file);
    await screen.findByRole('img');
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    // Takes the first page away, so that the second render is the only one the queries can find.
    cleanup();

    withShareSheet(true);
    show(file);
    const button = await screen.findByRole('button', { name: '分享' });
    await act(async () => fireEvent.click(button));
    expect(share).toHaveBeenCalledWith({ files: [file], title: 'shown.jpg' });
  });
});
