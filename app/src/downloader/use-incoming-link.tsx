import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { markOffered, readClipboardIfAllowed, takeSharedText, wasOffered } from '@/platform/incoming-link';
import { linkRoute, type AcceptedLinkBeginnings } from './link-rules';
import styles from './use-incoming-link.module.css';

/** A text the "下载" button would download or analyse. */
export function holdsAcceptedLink(text: string, beginnings: AcceptedLinkBeginnings): boolean {
  const route = linkRoute(text, beginnings);
  return route === 'direct' || route === 'analysis' || route === 'addresses';
}

/**
 * Links from outside the page: a text shared into the app fills the link field
 * (and starts, when it holds an accepted link, as a tap on "下载" would); a link
 * on the clipboard, when the page comes to the front and the platform lets us
 * read it, is offered once in a bar whose tap starts it. The answer is the bar.
 */
export function useIncomingLink(
  beginnings: AcceptedLinkBeginnings,
  onLink: (text: string, start: boolean) => void,
): ReactNode {
  const [offered, setOffered] = useState<string | null>(null);
  const take = useEffectEvent(onLink);

  useEffect(() => {
    const shared = takeSharedText();
    if (shared !== null) take(shared, holdsAcceptedLink(shared, beginnings));

    let gone = false;
    const lookAtClipboard = async () => {
      if (document.visibilityState !== 'visible') return;
      const text = (await readClipboardIfAllowed())?.trim();
      if (gone || !text || text === shared || wasOffered(text) || !holdsAcceptedLink(text, beginnings))
        return;
      markOffered(text);
      setOffered(text);
    };
    void lookAtClipboard();
    document.addEventListener('visibilitychange', lookAtClipboard);
    window.addEventListener('focus', lookAtClipboard);
    return () => {
      gone = true;
      document.removeEventListener('visibilitychange', lookAtClipboard);
      window.removeEventListener('focus', lookAtClipboard);
    };
  }, [beginnings]);

  if (offered === null) return null;
  return (
    <button
      type="button"
      onClick={() => {
        setOffered(null);
        onLink(offered, true);
      }}
      className={styles.offer}
    >
      检测到链接，是否下载？
    </button>
  );
}
