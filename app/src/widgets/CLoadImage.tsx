import { useState, type CSSProperties } from 'react';
import { CLoadAssetImage } from './CLoadAssetImage';
import styles from './CLoadImage.module.css';

export interface CLoadImageProps {
  /** A web address, a packaged picture name, empty, or the text "null". */
  imageUrl?: string | null;
  width: number;
  height: number;
  /** The packaged picture shown for no address, and while a web picture loads or when it fails. */
  placeholder: string;
}

function NetworkImage({
  url,
  width,
  height,
  placeholder,
}: { url: string } & Omit<CLoadImageProps, 'imageUrl'>) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span
      className={styles.frame}
      style={{ '--vm-image-width': `${width}px`, '--vm-image-height': `${height}px` } as CSSProperties}
    >
      {state !== 'loaded' && (
        <CLoadAssetImage imageName={placeholder} width={width} height={height} fit="cover" />
      )}
      {state !== 'failed' && (
        <img
          alt=""
          src={url}
          width={width}
          height={height}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          className={state === 'loaded' ? styles.picture : `${styles.picture} ${styles.loading}`}
        />
      )}
    </span>
  );
}

/** A picture from the network or the package, always cover-fitted to `width` × `height`. */
export function CLoadImage({ imageUrl, width, height, placeholder }: CLoadImageProps) {
  if (!imageUrl || imageUrl === 'null') {
    return <CLoadAssetImage imageName={placeholder} width={width} height={height} fit="cover" />;
  }
  if (imageUrl.startsWith('http')) {
    // A new address is a new picture: start again from the placeholder.
    return (
      <NetworkImage key={imageUrl} url={imageUrl} width={width} height={height} placeholder={placeholder} />
    );
  }
  return <CLoadAssetImage imageName={imageUrl} width={width} height={height} fit="cover" />;
}
