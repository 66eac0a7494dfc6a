/*
 * Shows one stored file full screen, as a picture or a video according to its MIME type, with a
 * share button where the platform can share it. The file is read from storage after mounting and
 * reaches the elements through an object URL, which lives only as long as the effect that made it.
 * Pinch zoom is kept in the picture's own component, so a video has none.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { readStoredFile, isViewable } from '@/platform/downloader';
import { canShareFiles, shareFiles } from '@/platform/share';
import { AppBar } from '@/widgets/AppBar';
import { usePinchZoom } from './use-pinch-zoom';
import styles from './ViewerPage.module.css';

export interface ViewerPageProps {
  /** The folder of the app's storage that holds the file, as the download manager reports it. */
  savedDir: string;
  filename: string;
}

/**
 * Null means the read has not finished, so neither the file nor the alert is drawn yet; 'missing'
 * also covers a file of a type that cannot be viewed.
 */
type Loaded = { file: File; url: string } | 'missing' | null;

/** The object URL of the stored file while the page shows it. */
function useStoredFile(savedDir: string, filename: string): Loaded {
  const [loaded, setLoaded] = useState<Loaded>(null);
  useEffect(() => {
    let url: string | undefined;
    // Set by the clean-up: a read that ends after the page has left, or after the props have
    // changed, must not create a URL that nobody would revoke.
    let gone = false;
    void readStoredFile(savedDir, filename).then((file) => {
      if (gone) return;
      if (!file || !isViewable(file.type)) return setLoaded('missing');
      url = URL.createObjectURL(file);
      setLoaded({ file, url });
    });
    // If the read is still pending there is no URL to release, and `gone` stops it from making one
    // later.
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [savedDir, filename]);
  return loaded;
}

/**
 * The offsets carry px and the scale is a bare number; all three go to CSS custom properties
 * instead of a transform written here.
 */
function Picture({ url, name }: { url: string; name: string }) {
  const { zoom, handlers } = usePinchZoom();
  return (
    <div {...handlers} className={styles.surface}>
      <img
        src={url}
        alt={name}
        draggable={false}
        className={styles.picture}
        style={
          {
            '--vm-zoom-x': `${zoom.x}px`,
            '--vm-zoom-y': `${zoom.y}px`,
            '--vm-zoom-scale': zoom.scale,
          } as CSSProperties
        }
      />
    </div>
  );
}

/** A finished download, full screen: a picture fitted (pinch to zoom) or a video with the platform's controls. */
export default function ViewerPage({ savedDir, filename }: ViewerPageProps) {
  const loaded = useStoredFile(savedDir, filename);
  // `typeof null` is also 'object', hence the second test; what remains is the loaded pair,
  // without the 'missing' string.
  const file = typeof loaded === 'object' && loaded !== null ? loaded : null;
  // Asked with the actual file, since support can depend on its type; until one is loaded the bar
  // gets no action.
  const share =
    file && canShareFiles([file.file]) ? (
      <button type="button" onClick={() => void shareFiles([file.file], filename)} className={styles.share}>
        分享
      </button>
    ) : undefined;

  return (
    <main aria-label={filename} className={styles.page}>
      <AppBar title="查看文件" actions={share} />
      <div className={styles.stage}>
        {loaded === 'missing' && (
          <p role="alert" className={styles.missing}>
            Cannot open this file
          </p>
        )}
        {file?.file.type.startsWith('image/') && <Picture url={file.url} name={filename} />}
        {file?.file.type.startsWith('video/') && (
          <video src={file.url} controls playsInline aria-label={filename} className={styles.video} />
        )}
      </div>
    </main>
  );
}
