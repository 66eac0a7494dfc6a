import { useState } from 'react';
import { settings } from '@/core/settings';
import { useQuery } from '@/framework/query';
import { AppBar } from '@/widgets/AppBar';
import { MY_QUERIES, myService } from './my-service';
import styles from './HelpCenter.module.css';

// Hosts under the names kept for examples and tests (RFC 2606) are placeholders, never a chat.
const RESERVED_NAMES = /(^|\.)(example|invalid|test|localhost)$/i;

/** Whether `address` is a chat page the operator configured, not empty and not a placeholder. */
export function isChatConfigured(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' || url.protocol === 'http:') && !RESERVED_NAMES.test(url.hostname);
  } catch {
    return false;
  }
}

/** Without a chat to show, the help page says so plainly instead of framing nothing. */
function ChatNotOpen() {
  return (
    <div className={styles.notOpen}>
      <p className={styles.notOpenTitle}>在线客服暂未开通</p>
      <p className={styles.notOpenHint}>如有问题，请通过“意见反馈”联系我们</p>
    </div>
  );
}

/** The chat the service hands out, else the build's; undefined while the service is being asked. */
function useServedChatUrl(asked: boolean): string | undefined {
  const config = useQuery(MY_QUERIES.config, myService.fetchConfig, { loadOnMount: asked });
  if (config.data === undefined && config.error === undefined) return undefined;
  return config.data?.helpChatUrl || settings.helpChatUrl;
}

/**
 * The outside customer-service chat in a frame. The sandbox lets the chat run
 * its scripts and keep its own storage and cookies, and refuses new windows;
 * geolocation and other powerful features are not delegated to it.
 */
export default function HelpCenter({ chatUrl: given }: { chatUrl?: string }) {
  const [loaded, setLoaded] = useState(false);
  const served = useServedChatUrl(given === undefined);
  const chatUrl = given ?? served;
  if (chatUrl === undefined) {
    return (
      <main className={styles.page}>
        <AppBar title="帮助中心" />
        <div className={styles.loading}>初始化...</div>
      </main>
    );
  }
  if (!isChatConfigured(chatUrl)) {
    return (
      <main className={styles.page}>
        <AppBar title="帮助中心" />
        <ChatNotOpen />
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <AppBar title="帮助中心" />
      <div className={styles.chatArea}>
        {!loaded && <div className={styles.loading}>初始化...</div>}
        <iframe
          title="帮助中心"
          src={chatUrl}
          sandbox="allow-scripts allow-same-origin allow-forms"
          allow=""
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          className={loaded ? styles.chat : `${styles.chat} ${styles.chatLoading}`}
        />
      </div>
    </main>
  );
}
