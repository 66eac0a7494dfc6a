import { useEffect, useRef, useState, type RefObject } from 'react';
import styles from './ListSheet.module.css';

/** The picture behind a thumbnail's address; rejects when it cannot be had. */
export type LoadThumbnail = (address: string, signal: AbortSignal) => Promise<Blob>;

// Rows this close below (or above) what is shown load theirs already, so a scroll finds them there.
const NEAR_VIEW = '200px 0px';

/** An <img> cannot send the files route's header: the picture is fetched with it and shown from a blob. */
export function thumbnailLoader(downloadAuth: string): LoadThumbnail {
  return async (address, signal) => {
    const response = await fetch(address, { headers: { auth: downloadAuth }, signal });
    if (!response.ok) throw new Error(`thumbnail answered ${response.status}`);
    return response.blob();
  };
}

interface ListThumbnailProps {
  /** "" when the post has none: the box stays empty. */
  address: string;
  load: LoadThumbnail;
  /** The scrolling list the row is in, which decides what is in view. */
  scrollRoot: RefObject<HTMLElement | null>;
}

/**
 * A row's thumbnail, fetched once the row is in view or near it and shown from a blob address,
 * which is given back when the row goes. One that fails leaves the empty box.
 */
export function ListThumbnail({ address, load, scrollRoot }: ListThumbnailProps) {
  const box = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState<string>();

  useEffect(() => {
    const element = box.current;
    if (!address || !element) return;
    const stop = new AbortController();
    let blobAddress: string | undefined;
    const start = () =>
      load(address, stop.signal).then(
        (picture) => {
          if (stop.signal.aborted) return;
          blobAddress = URL.createObjectURL(picture);
          setShown(blobAddress);
        },
        () => {},
      );
    let observer: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'undefined') void start();
    else {
      observer = new IntersectionObserver(
        (records) => {
          if (!records.some((record) => record.isIntersecting)) return;
          observer?.disconnect();
          void start();
        },
        { root: scrollRoot.current, rootMargin: NEAR_VIEW },
      );
      observer.observe(element);
    }
    return () => {
      observer?.disconnect();
      stop.abort();
      if (blobAddress) URL.revokeObjectURL(blobAddress);
      setShown(undefined);
    };
  }, [address, load, scrollRoot]);

  return (
    <span ref={box} className={styles.thumbnail} data-testid="list-thumbnail">
      {shown && <img src={shown} alt="" onError={() => setShown(undefined)} />}
    </span>
  );
}
