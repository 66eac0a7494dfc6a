import { useState, type CSSProperties } from 'react';
import { AssetImage } from './AssetImage';
import styles from './RemoteImage.module.css';

export interface RemoteImageProps {
  /** A web address, a packaged picture name, empty, or the text "null". */
  src?: string | null;
  width: number;
  height: number;
  /** The packaged picture shown for no address, and while a web picture loads or when it fails. */
  fallback: string;
}

function NetworkImage({ url, width, height, fallback }: { url: string } & Omit<RemoteImageProps, 'src'>) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span
      className={styles.frame}
      style={{ '--vm-image-width': `${width}px`, '--vm-image-height': `${height}px` } as CSSProperties}
    >
      {state !== 'loaded' && <AssetImage name={fallback} width={width} height={height} fit="cover" />}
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
export function RemoteImage({ src, width, height, fallback }: RemoteImageProps) {
  if (!src || src === 'null') {
    return <AssetImage name={fallback} width={width} height={height} fit="cover" />;
  }
  if (src.startsWith('http')) {
    // A new address is a new picture: start again from the fallback.
    return <NetworkImage key={src} url={src} width={width} height={height} fallback={fallback} />;
  }
  return <AssetImage name={src} width={width} height={height} fit="cover" />;
}
