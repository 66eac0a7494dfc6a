import { lazy, Suspense } from 'react';
import { pushPage } from '@/router';
import type { ReportStyle } from './report-style';

const ReportPage = lazy(() => import('./ReportPage').then((m) => ({ default: m.ReportPage })));

/** Pushes the document page on top of the current page; back returns. */
export function openReport(reportStyle: ReportStyle): void {
  pushPage(
    () => (
      <Suspense fallback={null}>
        <ReportPage reportStyle={reportStyle} />
      </Suspense>
    ),
    { transition: 'native' },
  );
}
