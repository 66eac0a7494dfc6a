import { lazyPage, pushPage } from '@/router';
import type { ReportStyle } from './report-style';

/** The document page; the shell preloads its script so that the first push draws it at once. */
export const reportPage = lazyPage<{ reportStyle: ReportStyle }>(() =>
  import('./ReportPage').then(({ ReportPage }) => ({ default: ReportPage })),
);

/** Pushes the document page on top of the current page; back returns. */
export function openReport(reportStyle: ReportStyle): void {
  pushPage(() => <reportPage.Page reportStyle={reportStyle} />, { transition: 'native' });
}
