import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { EditorSurface } from './editor-surface';
import styles from './ImageEditorView.module.css';
import { imageEditingService } from './service';
import type { EditorConfig, EditorImageSource, ImageEditorHandle } from './types';
import { useResolvedConfig, useStableSource } from './use-stable-props';

export interface ImageEditorViewProps {
  /** Shown in editing mode, fitted inside the view. */
  source: EditorImageSource;
  config?: EditorConfig;
  ref?: Ref<ImageEditorHandle>;
  /** The caller's class for the view's box (its size and place in the page). */
  className?: string;
}

// The picture on screen is at most this large, about 1.5 times a phone screen's width of detail: the
// canvas is drawn in software, and each frame of a turned 12-megapixel picture took 40 ms here, of a
// 4-megapixel one ~30 ms, of a 2-megapixel one ~16 ms. The edit works on the full picture.
const MAX_PREVIEW_PIXELS = 2_000_000;

async function readSource(source: EditorImageSource, signal: AbortSignal): Promise<Uint8Array> {
  if (source.kind === 'memory') return source.bytes;
  const response = await fetch(new URL(source.path, document.baseURI), { signal });
  if (!response.ok) throw new Error(`${source.path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The editing view: the picture on a canvas under a crop frame. Zoom, pan and
 * corner drags change the crop; `flip`, `rotate` and `reset` come through the ref.
 * A new picture or a new crop ratio starts a fresh edit. Both props are compared
 * by what they hold, so re-rendering the page with the same ones leaves the
 * canvas and the edit alone.
 */
export function ImageEditorView({ source: givenSource, config, ref, className }: ImageEditorViewProps) {
  const source = useStableSource(givenSource);
  const resolvedConfig = useResolvedConfig(config);
  const surfaceRef = useRef<EditorSurface | null>(null);
  const [failure, setFailure] = useState<{ source: EditorImageSource; message: string } | null>(null);

  const attach = useCallback((canvas: HTMLCanvasElement | null) => {
    if (!canvas) return;
    const surface = new EditorSurface(canvas);
    surfaceRef.current = surface;
    return () => {
      surface.dispose();
      surfaceRef.current = null;
    };
  }, []);

  useEffect(() => {
    surfaceRef.current?.setConfig(resolvedConfig);
  }, [resolvedConfig]);

  // The editing service decodes the picture off this thread, with its own orientation and colours
  // applied as its edits read them, and keeps it decoded for them until the view shows another.
  useEffect(() => {
    const abort = new AbortController();
    let opened: Uint8Array | null = null;
    readSource(source, abort.signal)
      .then(async (bytes) => {
        if (abort.signal.aborted) return;
        opened = bytes;
        const picture = await imageEditingService.open(bytes, MAX_PREVIEW_PIXELS);
        if (abort.signal.aborted || !surfaceRef.current) {
          picture.preview.close();
          picture.turned.close();
          return;
        }
        surfaceRef.current.setPicture({ bytes, ...picture });
      })
      .catch((error: unknown) => {
        if (abort.signal.aborted) return;
        // Nothing is left to crop: a save now fails rather than saving the previous picture.
        surfaceRef.current?.clearPicture();
        setFailure({ source, message: error instanceof Error ? error.message : String(error) });
      });
    return () => {
      abort.abort();
      // A save of this picture still in flight keeps its decode; later ones send the bytes again.
      if (opened) imageEditingService.release(opened);
    };
  }, [source]);

  useImperativeHandle(
    ref,
    (): ImageEditorHandle => ({
      flip: () => surfaceRef.current?.handle.flip(),
      rotate: (right: boolean) => surfaceRef.current?.handle.rotate(right),
      reset: () => surfaceRef.current?.handle.reset(),
      getCropRect: () => surfaceRef.current?.handle.getCropRect() ?? null,
      get editAction() {
        return surfaceRef.current?.handle.editAction ?? null;
      },
      get rawImageData() {
        return surfaceRef.current?.handle.rawImageData ?? null;
      },
      get imageSize() {
        return surfaceRef.current?.handle.imageSize ?? null;
      },
    }),
    [],
  );

  return (
    <div className={className ? `${styles.view} ${className}` : styles.view}>
      <canvas ref={attach} data-testid="image-editor-canvas" className={styles.canvas} />
      {failure?.source === source && (
        <div role="alert" className={styles.failure}>
          {failure.message}
        </div>
      )}
    </div>
  );
}
