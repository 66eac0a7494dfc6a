/*
 * Drives the whole editor page through its buttons, with the editing view, the photo library, the
 * picker and the toast replaced by mocks. The fake view stores its latest props in `viewProps` and
 * hands the page the shared `handle`, so a test clicks a tool and then checks either the config
 * the page passed down or the call that reached the handle. The real chooser, menu, crop and save
 * helpers run in between. Call records are cleared and default answers set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageEditorHandle, ImageEditorViewProps } from '@/platform/image-editor';

/**
 * An untouched picture: no crop, no mirror and angle 0, so `buildEditOptions` yields an empty list
 * and a save still goes through `edit`.
 */
const handle: ImageEditorHandle = {
  flip: vi.fn(),
  rotate: vi.fn(),
  reset: vi.fn(),
  getCropRect: () => ({ x: 0, y: 0, width: 40, height: 30 }),
  editAction: {
    rotateAngle: 0,
    flipX: false,
    flipY: false,
    needCrop: false,
    needFlip: false,
    needRotate: false,
  },
  rawImageData: new Uint8Array([1]),
  imageSize: { width: 40, height: 30 },
};
/**
 * Overwritten on every render of the fake view, so it has to be read after the click under test,
 * not kept from before.
 */
let viewProps: ImageEditorViewProps;
const edit = vi.fn<(bytes: Uint8Array) => Promise<Uint8Array>>();
const saveImage = vi.fn();
const pickAssets = vi.fn();
const showToast = vi.fn();

// The rest of the real module stays in place because the page's helpers need it, for example the
// `EditorCropLayerPainter` base class that the crop painters extend.
vi.mock('@/platform/image-editor', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  imageEditingService: { edit: (bytes: Uint8Array) => edit(bytes) },
  ImageEditorView: (props: ImageEditorViewProps) => {
    viewProps = props;
    // Fills the page's ref; without it a save would fail with "the editing view is not ready" and
    // the tools would do nothing.
    useImperativeHandle(props.ref, () => handle);
    return <div data-testid="view" />;
  },
}));
// This factory reads `saveImage` as soon as it runs, unlike the arrow functions around `edit` and
// `showToast`, which look their mock up at call time.
vi.mock('@/platform/photo-library', () => ({ photoLibrary: { saveImage } }));
vi.mock('@/platform/photo-picker', () => ({ photoPicker: { pickAssets } }));
vi.mock('@/core/toast', () => ({ showToast: (...args: unknown[]) => showToast(...args) }));
vi.mock('@/router', () => ({ pop: vi.fn() }));

/**
 * Imported here and not at the top: a static import would run the mock factories before
 * `saveImage` and `pickAssets` are initialised, and reading them would throw.
 */
const { default: ImageEditorPage } = await import('./ImageEditorPage');

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const ratioValue = () => viewProps.config?.cropAspectRatio;

beforeEach(() => {
  vi.clearAllMocks();
  // The page logs a failed save with `console.error`; silencing it keeps the expected failures out
  // of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  edit.mockResolvedValue(new Uint8Array([0xff, 0xd8]));
  saveImage.mockResolvedValue({ file: async () => ({ path: 'photo-library/IMG_1.jpg' }) });
});
// Puts the real clock back even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('ImageEditorPage', () => {
  it('opens on the packaged picture with a free frame, zoom up to 8 and the standard style', () => {
    render(<ImageEditorPage />);
    expect(screen.getByText('图片编辑')).toBeTruthy();
    expect(viewProps.source).toEqual({ kind: 'asset', path: 'assets/images/image.jpg' });
    expect(viewProps.config).toMatchObject({ maxScale: 8, cropAspectRatio: null });
  });

  it.each([
    ['镜像', () => expect(handle.flip).toHaveBeenCalled()],
    ['左旋转', () => expect(handle.rotate).toHaveBeenCalledWith(false)],
    ['右旋转', () => expect(handle.rotate).toHaveBeenCalledWith(true)],
    ['重置', () => expect(handle.reset).toHaveBeenCalled()],
  ])('the %s tool works on the view', (label, check) => {
    render(<ImageEditorPage />);
    fireEvent.click(screen.getByText(label));
    check();
  });

  it('takes a ratio from the chooser; the chosen chip again or the empty area change nothing', () => {
    render(<ImageEditorPage />);
    fireEvent.click(screen.getByText('裁剪'));
    expect(screen.getByRole('button', { name: 'custom' }).getAttribute('aria-pressed')).toBe('true');
    tap('16*9');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ratioValue()).toBeCloseTo(16 / 9, 12);
    fireEvent.click(screen.getByText('裁剪'));
    // Choosing the current chip sets the same item again, so the dialog closes and the ratio
    // stays.
    tap('16*9');
    expect(ratioValue()).toBeCloseTo(16 / 9, 12);
    fireEvent.click(screen.getByText('裁剪'));
    fireEvent.click(screen.getByTestId('ratio-chooser-dismiss'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ratioValue()).toBeCloseTo(16 / 9, 12);
  });

  it('"Circle" squares the frame; "Default" afterwards keeps the square', () => {
    render(<ImageEditorPage />);
    fireEvent.click(screen.getByText('裁剪'));
    tap('16*9');
    // Kept for identity checks: the page tells styles apart by painter object, not by label.
    const standard = viewProps.config?.cropLayerPainter;
    fireEvent.click(screen.getByText('样式'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Circle' }));
    expect(ratioValue()).toBe(1);
    expect(viewProps.config?.cropLayerPainter).not.toBe(standard);
    fireEvent.click(screen.getByText('样式'));
    expect(screen.getByRole('menuitemradio', { name: 'Circle' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Default' }));
    // `chooseStyle` touches the ratio for "Circle" only, so the earlier 16/9 does not come back
    // and the value stays 1.
    expect(ratioValue()).toBe(1);
    expect(viewProps.config?.cropLayerPainter).toBe(standard);
  });

  it('choosing the style already in use does nothing, so "Circle" again keeps a ratio chosen since', () => {
    render(<ImageEditorPage />);
    fireEvent.click(screen.getByText('样式'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Circle' }));
    fireEvent.click(screen.getByText('裁剪'));
    tap('16*9');
    fireEvent.click(screen.getByText('样式'));
    // The menu closes first, then the matching painter ends `chooseStyle` early; without that
    // return the square would replace 16/9 with 1.
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Circle' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(ratioValue()).toBeCloseTo(16 / 9, 12);
  });

  it('saves once for two quick taps and says so at the bottom', async () => {
    render(<ImageEditorPage />);
    // Both taps fall in one `act`, so the second arrives while the first save is still pending.
    // The page's guard is a ref set before the first await, so it holds without a new render.
    await act(async () => {
      tap('保存');
      tap('保存');
    });
    expect(edit).toHaveBeenCalledTimes(1);
    expect(saveImage).toHaveBeenCalledWith(new Uint8Array([0xff, 0xd8]));
    expect(showToast).toHaveBeenCalledWith('已保存到相册', { gravity: 'bottom', offset: 30 });
    // Saving is over, so a later tap saves again.
    await act(async () => tap('保存'));
    expect(saveImage).toHaveBeenCalledTimes(2);
  });

  it('says "已保存到相册" whatever path the library answers, none included', async () => {
    // With no entry `ImageSaver.save` returns null without asking for a file, and the page ignores
    // the returned path either way.
    saveImage.mockResolvedValueOnce(null);
    render(<ImageEditorPage />);
    await act(async () => tap('保存'));
    expect(showToast).toHaveBeenCalledWith('已保存到相册', { gravity: 'bottom', offset: 30 });
  });

  it.each([
    ['the edit', () => edit.mockRejectedValueOnce(new Error('bad picture'))],
    ['the save', () => saveImage.mockRejectedValueOnce(new Error('disk full'))],
  ])('reports a failure of %s, without its stack, and lets the user try again', async (_step, fail) => {
    // Queued for one call only: the first tap fails, the second gets the default answer from
    // `beforeEach`.
    fail();
    render(<ImageEditorPage />);
    await act(async () => tap('保存'));
    // `[^\n]+$` allows a single line, such as "Error: disk full"; a stack would add line breaks
    // and fail the match.
    expect(showToast).toHaveBeenLastCalledWith(expect.stringMatching(/^保存相册失败: Error: [^\n]+$/), {
      gravity: 'bottom',
      offset: 30,
    });
    await act(async () => tap('保存'));
    expect(showToast).toHaveBeenLastCalledWith('已保存到相册', expect.anything());
  });

  it.each([
    [
      'a picked picture replaces the shown one',
      [{ title: 'p', originBytes: async () => new Uint8Array([9]) }],
      { kind: 'memory', bytes: new Uint8Array([9]) },
    ],
    [
      'a closed picker brings back the packaged picture',
      null,
      { kind: 'asset', path: 'assets/images/image.jpg' },
    ],
  ])('%s 200 ms later, with the edit cleared', async (_name, picked, source) => {
    vi.useFakeTimers();
    pickAssets.mockResolvedValue(picked);
    render(<ImageEditorPage />);
    const before = viewProps.source;
    await act(async () => tap('相册'));
    await act(async () => vi.advanceTimersByTime(199));
    expect(viewProps.source).toBe(before);
    expect(handle.reset).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(viewProps.source).toEqual(source);
    expect(handle.reset).toHaveBeenCalled();
  });
});
