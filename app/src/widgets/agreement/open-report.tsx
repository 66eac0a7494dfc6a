import { pushPage } from '@/router';
import { ReportPage } from './ReportPage';
import type { ReportStyle } from './report-style';

/**
 * Pushes the document page on top of the current page; back returns. The page is small and comes
 * with the screens that link to it, so its first slide already shows its title.
 */
export function openReport(reportStyle: ReportStyle): void {
  pushPage(() => <ReportPage reportStyle={reportStyle} />, { transition: 'native' });
}
