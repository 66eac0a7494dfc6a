import { downloadManager } from '@/platform/downloader';
import { openPreferences } from '@/platform/preferences';
import { openProtectedStore } from '@/platform/protected-store';
import { session } from '@/session';
import { CApplication } from './application';
import { CRoutes, preloadFirstPage } from './routes';

/** The first route: the one the address names when it is one of ours, else "/". */
export function initialRoute(pathname: string = location.pathname): string {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = pathname.startsWith(base) ? pathname.slice(base.length) || '/' : pathname;
  return CApplication.router.hasRoute(path) ? path : CRoutes.root;
}

/**
 * Start-up, each step after the one before: the stores, then the download
 * manager, then the first page. A failing step stops start-up with its error;
 * the root is never shown.
 */
export async function startUp(): Promise<void> {
  await Promise.all([openPreferences(), openProtectedStore()]);
  session.restore();
  const first = initialRoute();
  // Opening the login screen ends the session, also when it is the first page of a run.
  if (first === CRoutes.login) session.end();
  const firstPage = preloadFirstPage();
  await downloadManager.initialize({ debug: true });
  await firstPage;
  CApplication.navigator.start(first);
}
