/*
 * Shows one stored file on a full-screen page. The hook reads the file and turns it into an object
 * URL, and the page picks a picture or a video element from the file's type, or an alert when
 * there is nothing to show. The URL lives only as long as the effect that made it, so whatever
 * draws it has to stay inside this page.
 */
import { useEffect, useState } from 'react';
import { readStoredFile, isViewable } from '@/platform/downloader';
import { canShareFiles, shareFiles } from '@/platform/share';
import { CAppBar } from '@/widgets/CAppBar';
import { usePinchZoom } from './use-pinch-zoom';

export interface ViewerPageProps {
  /** The folder of the app's storage that holds the file, as the download manager reports it. */
  savedDir: string;
  filename: string;
}

/**
 * Null while the read is pending, which leaves the area under the bar empty. 'missing' covers both
 * a file that was not found and one whose type cannot be shown.
 */
type Loaded = { file: File; url: string } | 'missing' | null;

/** The object URL of the stored file while the page shows it. */
function useStoredFile(savedDir: string, filename: string): Loaded {
  const [loaded, setLoaded] = useState<Loaded>(null);
  useEffect(() => {
    // Shared with the cleanup below, which can run before or after the read ends.
    let url: string | undefined;
    let gone = false;
    void readStoredFile(savedDir, filename).then((file) => {
      // When the cleanup has already run, no URL is created, since nothing would be left to revoke
      // it.
      if (gone) return;
      if (!file || !isViewable(file.type)) return setLoaded('missing');
      url = URL.createObjectURL(file);
      setLoaded({ file, url });
    });
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [savedDir, filename]);
  return loaded;
}

function Picture({ url, name }: { url: string; name: string }) {
  // The zoom state lives with this component, so it goes back to fitted whenever the picture is
  // mounted anew.
  const { zoom, handlers } = usePinchZoom();
  return (
    <div {...handlers} style={{ width: '100%', height: '100%', touchAction: 'none', overflow: 'hidden' }}>
      <img
        src={url}
        alt={name}
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          userSelect: 'none',
        }}
      />
    </div>
  );
}

/** A finished download, full screen: a picture fitted (pinch to zoom) or a video with the platform's controls. */
export default function ViewerPage({ savedDir, filename }: ViewerPageProps) {
  const loaded = useStoredFile(savedDir, filename);
  // The null test is needed because typeof null is also 'object'; the string 'missing' fails the
  // first test.
  const file = typeof loaded === 'object' && loaded !== null ? loaded : null;
  const share =
    file && canShareFiles([file.file]) ? (
      <button
        type="button"
        onClick={() => void shareFiles([file.file], filename)}
        style={{ border: 0, background: 'transparent', fontSize: 16, color: '#333333', padding: '0 4px' }}
      >
        分享
      </button>
    ) : undefined;

  return (
    <main
      aria-label={filename}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000' }}
    >
      <CAppBar centerTitle="查看文件" navigationBarBackgroundColor="#FFFFFF" trailingWidget={share} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        {loaded === 'missing' && (
          <p role="alert" style={{ width: '100%', textAlign: 'center', color: '#fff' }}>
            Cannot open this file
          </p>
        )}
        {file?.file.type.startsWith('image/') && <Picture url={file.url} name={filename} />}
        {file?.file.type.startsWith('video/') && (
          <video
            src={file.url}
            controls
            playsInline
            aria-label={filename}
            style={{ width: '100%', maxHeight: '100%', background: '#000' }}
          />
        )}
      </div>
    </main>
  );
}
