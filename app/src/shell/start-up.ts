import { debugLogEnabled } from '@/core/debug-log';
import { openPreferences } from '@/platform/preferences';
import { openProtectedStore } from '@/platform/protected-store';
import { session } from '@/session';
import { Application } from './application';
import { AppRoutes, preloadFirstPage, showInViewerPage } from './routes';

/** The first route: the one the address names when it is one of ours, else "/". */
export function initialRoute(pathname: string = location.pathname): string {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = pathname.startsWith(base) ? pathname.slice(base.length) || '/' : pathname;
  return Application.router.hasRoute(path) ? path : AppRoutes.root;
}

/**
 * Start-up: the stores, then the first page and its route. The download
 * manager starts once the first screen is drawn, so that its worker takes
 * nothing from it, and on the login screen only once someone has logged in:
 * downloads belong to the home page, and the login tap needs none of its code.
 * An operation asked of the manager before then starts it and waits for it.
 * A failing store stops start-up with its error; the root is never shown.
 */
export async function startUp(): Promise<void> {
  await Promise.all([openPreferences(), openProtectedStore()]);
  session.restore();
  const first = initialRoute();
  // Opening the login screen ends the session, also when it is the first page of a run.
  if (first === AppRoutes.login) session.end();
  // The first page is chosen from the stores.
  await preloadFirstPage();
  Application.navigator.start(first);
  afterFirstFrame(() => whenSignedIn(startDownloadManager));
}

/** Runs `work` once, now if someone is logged in, else at the next login. */
function whenSignedIn(work: () => void): void {
  if (session.token() !== '') return work();
  const stop = session.subscribe(() => {
    if (session.token() === '') return;
    stop();
    work();
  });
}

function startDownloadManager(): void {
  // The manager's script is not needed for the first screen, so it stays out of the entry script.
  // Its log goes with the app's debug log (development builds, or VITE_DEBUG_LOG=1).
  import('@/platform/downloader')
    .then(({ downloadManager, setInAppViewer }) => {
      // Finished downloads open in the viewer page; rows to tap come only from the manager.
      setInAppViewer(showInViewerPage);
      return downloadManager.initialize({ debug: debugLogEnabled });
    })
    .catch((error: unknown) => console.error('download manager:', error));
}

// The first screen is drawn in the frame after start-up; the task after that frame is free.
function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
