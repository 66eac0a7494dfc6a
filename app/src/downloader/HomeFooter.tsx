import type { SiteConfig } from './home-deps';

/** The address of the computer version, once the configuration has arrived. */
export function HomeFooter({ config }: { config: SiteConfig | undefined }) {
  if (!config) return <div style={{ height: 50 }} />;
  return (
    <div style={{ color: '#fff', fontSize: 12, textAlign: 'center', padding: '16px 0' }}>
      {`电脑版 请访问: ${config.appUrl ?? ''}`}
    </div>
  );
}
