import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorCropLayerPainter } from './crop-layer-painter';
import { ImageEditorView } from './ImageEditorView';
import type { EditorConfig, ImageEditorHandle } from './types';

const drawImage = vi.fn();
// The service decodes in its worker; here it hands back a small preview of a 400 × 300 picture, and
// that preview turned a quarter.
const open = vi.fn(async () => ({
  preview: { width: 200, height: 150, close: vi.fn() } as unknown as ImageBitmap,
  turned: { width: 150, height: 200, close: vi.fn() } as unknown as ImageBitmap,
  width: 400,
  height: 300,
}));
const release = vi.fn();
vi.mock('./service', () => ({
  imageEditingService: {
    open: (...args: Parameters<typeof open>) => open(...args),
    release: (...args: unknown[]) => release(...args),
    edit: vi.fn(),
  },
}));
const context = new Proxy({ drawImage } as Record<string | symbol, unknown>, {
  // Every other drawing call does nothing; only pictures drawn are counted.
  get: (target, key) => (key in target ? target[key] : () => {}),
  set: () => true,
});

/**
 * Each painter has its own `paint` spy, which shows which crop style was drawn.
 */
const countingPainter = () => Object.assign(new EditorCropLayerPainter(), { paint: vi.fn() });
const standard = countingPainter();
const circle = countingPainter();
const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  vi.clearAllMocks();
  // Its callback is never called, so no counted draw comes from a resize.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  // A test DOM does no layout, so the view gets a fixed 375 × 500 area to fit the picture in.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(500);
});
afterEach(() => vi.unstubAllGlobals());

/** Props written inline, as a page does: fresh objects on every render. */
function view(config: EditorConfig, ref = createRef<ImageEditorHandle>(), picture = bytes): ReactElement {
  return (
    <ImageEditorView
      ref={ref}
      source={{ kind: 'memory', bytes: picture }}
      config={{ maxScale: 8, cropAspectRatio: null, cropLayerPainter: standard, ...config }}
    />
  );
}

/**
 * Returns once the picture is drawn, with the counts back at zero, so later assertions see only
 * what the test itself causes.
 */
async function shown(element: ReactElement) {
  const result = render(element);
  await waitFor(() => expect(drawImage).toHaveBeenCalled());
  vi.clearAllMocks();
  return result;
}

describe('ImageEditorView', () => {
  it('leaves the canvas and the edit alone while the page re-renders with the same props', async () => {
    const ref = createRef<ImageEditorHandle>();
    const { rerender } = await shown(view({ cornerSize: { width: 30, height: 5 } }, ref));
    act(() => ref.current?.rotate(true));
    vi.clearAllMocks();

    for (let i = 0; i < 3; i++) rerender(view({ cornerSize: { width: 30, height: 5 } }, ref));
    // Lets pending effects and promises settle, so a late redraw would still be caught below.
    await act(async () => {});

    expect(drawImage).not.toHaveBeenCalled();
    expect(standard.paint).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(ref.current?.editAction?.rotateAngle).toBe(90);
    // The gestures still work on the same canvas.
    fireEvent.wheel(screen.getByTestId('image-editor-canvas'), { deltaY: -100 });
    expect(drawImage).toHaveBeenCalledTimes(1);
  });

  // Columns: name, config before, config after, and the angle left from a 90° turn. NaN never
  // equals itself, so a plain comparison would take the fourth row for a new ratio and reset the
  // angle to 0.
  it.each<[string, EditorConfig, EditorConfig, number]>([
    ['the crop style', {}, { cropLayerPainter: circle }, 90],
    ['the zoom limit', {}, { maxScale: 6 }, 90],
    ['the corner size', {}, { cornerSize: { width: 20, height: 4 } }, 90],
    ['the zoom limit under a NaN ratio', { cropAspectRatio: NaN }, { cropAspectRatio: NaN, maxScale: 6 }, 90],
    ['the ratio, which starts a fresh edit', {}, { cropAspectRatio: 16 / 9 }, 0],
  ])('redraws for a change of %s', async (_name, before, after, turnAfter) => {
    const ref = createRef<ImageEditorHandle>();
    const { rerender } = await shown(view(before, ref));
    act(() => ref.current?.rotate(true));
    vi.clearAllMocks();

    rerender(view(after, ref));

    expect(drawImage).toHaveBeenCalledTimes(1);
    expect((after.cropLayerPainter ?? standard).paint).toHaveBeenCalledTimes(1);
    expect(ref.current?.editAction?.rotateAngle).toBe(turnAfter);
  });

  it('reads, draws and starts a fresh edit for new picture bytes, letting go of the old ones', async () => {
    const ref = createRef<ImageEditorHandle>();
    const { rerender } = await shown(view({}, ref));
    // A flip made beforehand gives the final `flipX` check something to lose.
    act(() => ref.current?.flip());

    const next = new Uint8Array([4, 5]);
    rerender(view({}, ref, next));

    await waitFor(() => expect(ref.current?.rawImageData).toEqual(next));
    expect(open).toHaveBeenCalledExactlyOnceWith(next, expect.any(Number));
    // The old bytes are released by the cleanup of the effect that read them.
    expect(release).toHaveBeenCalledExactlyOnceWith(bytes);
    // The preview is drawn over the full picture, which crops are measured in.
    expect(drawImage).toHaveBeenCalledWith(expect.objectContaining({ width: 200 }), 0, 0, 400, 300);
    expect(ref.current?.imageSize).toEqual({ width: 400, height: 300 });
    expect(ref.current?.editAction?.flipX).toBe(false);
  });

  it('keeps the picture and the settings through a strict-mode remount', async () => {
    const ref = createRef<ImageEditorHandle>();
    render(<StrictMode>{view({ cropLayerPainter: circle, cropAspectRatio: 1 }, ref)}</StrictMode>);

    await waitFor(() => expect(drawImage).toHaveBeenCalled());
    expect(circle.paint).toHaveBeenCalled();
    const crop = ref.current?.getCropRect();
    expect(crop?.width).toBe(crop?.height);
    act(() => ref.current?.rotate(false));
    expect(ref.current?.editAction?.rotateAngle).toBe(270);
    // A view turned by a quarter draws the turned copy over the turned full size, not a turned preview.
    expect(drawImage).toHaveBeenLastCalledWith(expect.objectContaining({ width: 150 }), 0, 0, 300, 400);
  });
});
