/*
 * Loads the service's daily figures once and draws them as bar charts that share the same `days`.
 * A failed load shows its message in place of the charts.
 */
import { api } from '../api';
import { formatBytes } from '../format';
import { useLoad } from '../use-load';
import { BarChart } from './BarChart';

interface Stats {
  days: number[];
  registrations: number[];
  analyses: { site: string; values: number[] }[];
  filesServed: number[];
  bytesServed: number[];
  smsSent: number[];
  smsFailed: number[];
}

export function StatsPage() {
  const loaded = useLoad(() => api.get<Stats>('/stats'), 'stats');
  if (loaded.error !== '') return <p className="notice failed">{loaded.error}</p>;
  const stats = loaded.data;
  // Nothing is drawn while the first load runs. The same holds after a lost session, which
  // `useLoad` reports neither as data nor as an error.
  if (!stats) return null;
  const { days } = stats;
  return (
    <div className="charts">
      <BarChart title="每日注册" days={days} values={stats.registrations} />
      {stats.analyses.map(({ site, values }) => (
        <BarChart key={site} title={`每日解析：${site}`} days={days} values={values} />
      ))}
      <BarChart title="每日下载文件数" days={days} values={stats.filesServed} />
      <BarChart title="每日下载流量" days={days} values={stats.bytesServed} format={formatBytes} />
      <BarChart title="每日短信发送" days={days} values={stats.smsSent} />
      <BarChart title="每日短信失败" days={days} values={stats.smsFailed} />
    </div>
  );
}
