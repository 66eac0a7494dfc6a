import type { SiteConfig } from './home-deps';
import styles from './HomeFooter.module.css';

/** The address of the computer version, once the configuration has arrived. */
export function HomeFooter({ config }: { config: SiteConfig | undefined }) {
  if (!config) return <div className={styles.waiting} />;
  return <div className={styles.footer}>{`电脑版 请访问: ${config.appUrl ?? ''}`}</div>;
}
