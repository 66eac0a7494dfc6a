import { api } from '../api';
import { useLoad } from '../use-load';

interface SiteFigures {
  site: string;
  outcomes: { outcome: string; hour: number; day: number }[];
}

interface SitesAnswer {
  sites: SiteFigures[];
  extractors: { info: string; warnings: string[] };
}

const OUTCOME_NAMES: Record<string, string> = { ok: '成功', failed: '失败', busy: '繁忙' };

export function SitesPage() {
  const loaded = useLoad(() => api.get<SitesAnswer>('/sites'), 'sites');
  if (loaded.error !== '') return <p className="notice failed">{loaded.error}</p>;
  if (!loaded.data) return null;
  const { sites, extractors } = loaded.data;
  return (
    <>
      <section className="card">
        <h2>解析程序</h2>
        <p>{extractors.info}</p>
        {extractors.warnings.map((warning) => (
          <p key={warning} className="notice failed">
            {warning}
          </p>
        ))}
        <button type="button" className="plain" onClick={loaded.reload}>
          刷新
        </button>
      </section>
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
