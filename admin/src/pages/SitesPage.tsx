/*
 * Shows per site how link extraction ended over the last hour and day, below the card for the
 * extractors. Both parts come from one request, so a reload asked for by the card also refreshes
 * the figures.
 */
import { api } from '../api';
import { useLoad } from '../use-load';
import { ExtractorsCard, type ExtractorsAnswer } from './ExtractorsCard';

interface SiteFigures {
  /**
   * Serves as React key and as part of the heading's DOM id, so it must be unique within the
   * answer.
   */
  site: string;
  /**
   * An outcome should appear once per site, as it is the row's key; hour and day are the figures
   * for the last hour and the last day. A code without a Chinese name is shown as it stands.
   */
  outcomes: { outcome: string; hour: number; day: number }[];
}

interface SitesAnswer {
  sites: SiteFigures[];
  extractors: ExtractorsAnswer;
}

// The failure classes of the extractors, and the route's own outcomes ("failed": a fault of the service).
const OUTCOME_NAMES: Record<string, string> = {
  ok: '成功',
  busy: '繁忙',
  failed: '服务出错',
  'not-found': '不存在或已删除',
  private: '私密内容',
  'login-required': '需要登录',
  'geo-blocked': '地区限制',
  'rate-limited': '访问受限',
  'no-media': '没有图片或视频',
  unreachable: '无法连接',
  unsupported: '不支持的链接',
};

export function SitesPage() {
  const loaded = useLoad(() => api.get<SitesAnswer>('/sites'), 'sites');
  if (loaded.error !== '') return <p className="notice failed">{loaded.error}</p>;
  // Nothing is drawn until data arrives, so the "no records" text is not shown for a list that is
  // still loading.
  if (!loaded.data) return null;
  const { sites, extractors } = loaded.data;
  return (
    <>
      <ExtractorsCard extractors={extractors} reload={loaded.reload} />
      {sites.length === 0 && <p>最近一天没有解析记录</p>}
      {sites.map((site) => (
        <section
          key={site.site}
          className="card"
          aria-labelledby={`site-${site.site}`}
          data-testid={`site-${site.site}`}
        >
          <h2 id={`site-${site.site}`}>{site.site}</h2>
          <table>
            <thead>
              <tr>
                <th scope="col">结果</th>
                <th scope="col">最近一小时</th>
                <th scope="col">最近一天</th>
              </tr>
            </thead>
            <tbody>
              {site.outcomes.map((row) => (
                <tr key={row.outcome} data-testid={`outcome-${row.outcome}`}>
                  <th scope="row">{OUTCOME_NAMES[row.outcome] ?? row.outcome}</th>
                  <td>{row.hour}</td>
                  <td>{row.day}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ))}
    </>
  );
}
