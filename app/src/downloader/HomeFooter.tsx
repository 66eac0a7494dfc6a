import type { Observable } from 'rxjs';
import { useStream } from '@/framework';
import type { SiteConfig } from './bloc/home-deps';

/** The address of the computer version, once the configuration has arrived. */
export function HomeFooter({ configStream }: { configStream: Observable<SiteConfig> }) {
  const config = useStream<SiteConfig | null>(configStream, null);
  if (!config) return <div style={{ height: 50 }} />;
  return (
    <div style={{ color: '#fff', fontSize: 12, textAlign: 'center', padding: '16px 0' }}>
      {`电脑版 请访问: ${config.appUrl ?? ''}`}
    </div>
  );
}
