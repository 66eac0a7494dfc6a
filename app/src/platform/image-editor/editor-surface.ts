import { CropModel } from './crop-model';
import { EditorGestures } from './editor-gestures';
import { turnedPreviewTransform } from './preview-turn';
import { DEFAULT_EDITOR_CONFIG } from './editor-config';
import type { ImageEditorHandle, ResolvedEditorConfig } from './types';

export interface LoadedPicture {
  bytes: Uint8Array;
  /** What the screen shows, drawn scaled to the picture's full size. */
  preview: ImageBitmap;
  /** The preview turned a quarter right (drawn instead of turning the preview). */
  turned: ImageBitmap;
  /** The picture's full size, its own orientation applied: what crops are measured in. */
  width: number;
  height: number;
}

function modelSettings(config: ResolvedEditorConfig) {
  return {
    cropAspectRatio: config.cropAspectRatio,
    cropRectPadding: config.cropRectPadding,
    maxScale: config.maxScale,
    minFrameSide: config.cornerSize.width * 2,
  };
}

/**
 * The canvas side of the editing view: holds the picture, its edit and the
 * gestures, and draws the picture under the crop layer. A new picture or a
 * new crop ratio starts a fresh edit; other settings apply in place.
 */
export class EditorSurface {
  private config: ResolvedEditorConfig = DEFAULT_EDITOR_CONFIG;
  private picture: LoadedPicture | null = null;
  private model: CropModel | null = null;
  private pointerDown = false;
  private settles = 0;
  private readonly gestures: EditorGestures;
  private readonly observer: ResizeObserver;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.gestures = new EditorGestures(
      canvas,
      () => this.model,
      () => ({
        hitTestSize: this.config.hitTestSize,
        speed: this.config.speed,
        settleDelay: this.config.tickerDuration,
        settleDuration: this.config.animationDuration,
        onChange: (pointerDown) => {
          this.pointerDown = pointerDown;
          this.draw();
        },
        // Told on the canvas, so a journey can wait for the frame to rest instead of for a time.
        onSettled: () => {
          this.canvas.dataset.settles = String(++this.settles);
        },
      }),
    );
    this.observer = new ResizeObserver(() => this.fit());
    this.observer.observe(canvas);
    this.fit();
  }

  dispose(): void {
    this.observer.disconnect();
    this.gestures.dispose();
    this.closePicture();
    this.picture = null;
    this.model = null;
  }

  private closePicture(): void {
    this.picture?.preview.close();
    this.picture?.turned.close();
  }

  setConfig(config: ResolvedEditorConfig): void {
    // Object.is: a NaN ratio (taken as a free frame) is no change either.
    const ratioChanged = !Object.is(config.cropAspectRatio, this.config.cropAspectRatio);
    this.config = config;
    if (ratioChanged) this.startEdit();
    else if (this.model) this.model.settings = modelSettings(config);
    this.draw();
  }

  setPicture(picture: LoadedPicture): void {
    this.closePicture();
    this.picture = picture;
    // Which bytes the view shows, for whoever waits for a picked picture to take over.
    this.canvas.dataset.pictureBytes = String(picture.bytes.length);
    this.startEdit();
    this.draw();
  }

  /** Drops the picture, as when a new one cannot be read: nothing is left to crop. */
  clearPicture(): void {
    this.closePicture();
    this.picture = null;
    this.model = null;
    delete this.canvas.dataset.pictureBytes;
    this.draw();
  }

  private startEdit(): void {
    const picture = this.picture;
    if (!picture) return;
    this.model = new CropModel({ width: picture.width, height: picture.height }, modelSettings(this.config));
    this.model.setView(this.viewSize());
  }

  private viewSize() {
    return { width: this.canvas.clientWidth, height: this.canvas.clientHeight };
  }

  private fit(): void {
    const dpr = window.devicePixelRatio || 1;
    this.canvas.width = Math.round(this.canvas.clientWidth * dpr);
    this.canvas.height = Math.round(this.canvas.clientHeight * dpr);
    this.model?.setView(this.viewSize());
    this.draw();
  }

  draw(): void {
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const dpr = window.devicePixelRatio || 1;
    const { width, height } = this.viewSize();
    context.setTransform(dpr, 0, 0, dpr, 0, 0);
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
    const { model, picture, config } = this;
    if (!model || !picture) return;
    const m = model.toScreen;
    const turned = turnedPreviewTransform(m, picture.height);
    context.save();
    context.imageSmoothingQuality = 'high';
    if (turned) {
      context.transform(turned.a, turned.b, turned.c, turned.d, turned.e, turned.f);
      context.drawImage(picture.turned, 0, 0, picture.height, picture.width);
    } else {
      context.transform(m.a, m.b, m.c, m.d, m.e, m.f);
      context.drawImage(picture.preview, 0, 0, picture.width, picture.height);
    }
    context.restore();
    config.cropLayerPainter.paint(context, {
      cropRect: model.frame,
      size: { width, height },
      cornerColor: config.cornerColor,
      maskColor: config.editorMaskColorHandler(this.pointerDown),
      lineColor: config.lineColor,
      lineHeight: config.lineHeight,
      cornerSize: config.cornerSize,
      pointerDown: this.pointerDown,
    });
  }

  /** What the page reaches through the view's ref. */
  readonly handle: ImageEditorHandle = createHandle(this);

  get edit(): CropModel | null {
    return this.model;
  }

  get bytes(): Uint8Array | null {
    return this.picture?.bytes ?? null;
  }
}

function createHandle(surface: EditorSurface): ImageEditorHandle {
  const change = (edit: (model: CropModel) => void) => {
    const model = surface.edit;
    if (!model) return;
    edit(model);
    surface.draw();
  };
  return {
    flip: () => change((model) => model.flip()),
    rotate: (right: boolean) => change((model) => model.rotate(right)),
    reset: () => change((model) => model.reset()),
    getCropRect: () => (surface.edit ? { ...surface.edit.cropRaw } : null),
    get editAction() {
      return surface.edit?.editAction ?? null;
    },
    get rawImageData() {
      return surface.bytes;
    },
    get imageSize() {
      const model = surface.edit;
      return model ? { ...model.image } : null;
    },
  };
}
