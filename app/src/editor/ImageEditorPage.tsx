import { useMemo, useRef, useState } from 'react';
import { showToast } from '@/core/toast';
import { AppBar } from '@/widgets';
import {
  ImageEditorView,
  type CropLayerPainter,
  type EditorImageSource,
  type ImageEditorHandle,
} from '@/platform/image-editor';
import { ASPECT_RATIOS, SQUARE_RATIO, type AspectRatioItem } from './aspect-ratio';
import { cropImageDataWithNativeLibrary } from './crop-image';
import { CROP_STYLES, type CropStyle } from './crop-styles';
import { CheckIcon, PhotoLibraryIcon } from './EditorIcons';
import { EditorToolbar } from './EditorToolbar';
import styles from './ImageEditorPage.module.css';
import { ImageSaver } from './image-saver';
import { pickImage } from './pick-image';
import { RatioChooser } from './RatioChooser';
import { StyleMenu } from './StyleMenu';

export const DEFAULT_PICTURE = 'assets/images/image.jpg';

/** The image editor: pick a picture, crop it to a ratio, mirror and turn it, save it to the photo library. */
export default function ImageEditorPage() {
  const editorKey = useRef<ImageEditorHandle>(null);
  const popupMenuKey = useRef<HTMLSpanElement>(null);
  const aspectRatios = ASPECT_RATIOS;
  const [aspectRatio, setAspectRatio] = useState<AspectRatioItem>(aspectRatios[0]!);
  const cropping = useRef(false);
  const [cropLayerPainter, setCropLayerPainter] = useState<CropLayerPainter>(CROP_STYLES[0]!.painter);
  const [memoryImage, setMemoryImage] = useState<Uint8Array | null>(null);
  const [ratioChooserOpen, setRatioChooserOpen] = useState(false);
  const [styleMenuAnchor, setStyleMenuAnchor] = useState<DOMRect | null>(null);

  const source = useMemo<EditorImageSource>(
    () => (memoryImage ? { kind: 'memory', bytes: memoryImage } : { kind: 'asset', path: DEFAULT_PICTURE }),
    [memoryImage],
  );

  async function pickPicture() {
    let picked: Uint8Array | null;
    try {
      picked = await pickImage();
    } catch (error) {
      // A picked file that cannot be read counts as nothing picked, but the log says why.
      console.warn('pick image failed:', error);
      picked = null;
    }
    // Decoded at once and shown as soon as it is, with every earlier edit dropped: a wait before the
    // decode would be longer than the decode of a 12-megapixel photo.
    setMemoryImage(picked);
    editorKey.current?.reset();
  }

  async function saveCroppedPicture() {
    if (cropping.current) return;
    cropping.current = true;
    let msg: string;
    try {
      const state = editorKey.current;
      if (!state) throw new Error('the editing view is not ready');
      const bytes = await cropImageDataWithNativeLibrary(state);
      await ImageSaver.save(bytes);
      msg = '已保存到相册';
    } catch (error) {
      // The user reads what failed; the stack goes to the log only.
      msg = `保存相册失败: ${String(error)}`;
      console.error('保存相册失败', error);
    }
    showToast(msg, { gravity: 'bottom', offset: 30 });
    cropping.current = false;
  }

  function chooseStyle(style: CropStyle) {
    setStyleMenuAnchor(null);
    if (style.painter === cropLayerPainter) return;
    setCropLayerPainter(style.painter);
    // The circle sits in a square frame.
    if (style.label === 'Circle') setAspectRatio(SQUARE_RATIO);
  }

  // Drawn inside the main landmark, so a screen reader finds them with the picture they act on.
  const ratioChooser = ratioChooserOpen && (
    <RatioChooser
      aspectRatios={aspectRatios}
      current={aspectRatio}
      onChoose={(item) => {
        setRatioChooserOpen(false);
        setAspectRatio(item);
      }}
      onDismiss={() => setRatioChooserOpen(false)}
    />
  );
  const styleMenu = styleMenuAnchor && (
    <StyleMenu
      anchor={styleMenuAnchor}
      current={cropLayerPainter}
      onSelected={chooseStyle}
      onDismiss={() => setStyleMenuAnchor(null)}
    />
  );

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <AppBar
          title="图片编辑"
          actions={
            <>
              <span className={styles.actions}>
                <button
                  type="button"
                  aria-label="相册"
                  className={styles.iconButton}
                  onClick={() => void pickPicture()}
                >
                  <PhotoLibraryIcon size={24} />
                </button>
                <button
                  type="button"
                  aria-label="保存"
                  className={styles.iconButton}
                  onClick={() => void saveCroppedPicture()}
                >
                  <CheckIcon size={24} />
                </button>
              </span>
            </>
          }
        />
      </header>
      <main aria-label="图片编辑" className={styles.main}>
        <ImageEditorView
          ref={editorKey}
          source={source}
          config={{ maxScale: 8, cropAspectRatio: aspectRatio.value, cropLayerPainter }}
          className={styles.view}
        />
        {ratioChooser}
        {styleMenu}
      </main>
      <EditorToolbar
        styleButtonRef={popupMenuKey}
        onCrop={() => setRatioChooserOpen(true)}
        onFlip={() => editorKey.current?.flip()}
        onRotateLeft={() => editorKey.current?.rotate(false)}
        onRotateRight={() => editorKey.current?.rotate(true)}
        onStyle={() => setStyleMenuAnchor(popupMenuKey.current?.getBoundingClientRect() ?? null)}
        onReset={() => editorKey.current?.reset()}
      />
    </div>
  );
}
