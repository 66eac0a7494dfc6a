// The login screen is the first page of every first visit and after every logout, so its code is
// part of the app's script: a chunk of its own would be one more round trip before the real
// screen takes the picture's place. The route's own import of the page then finds it loaded.
import '@/account/LoginAccountPage';
import { debugLogEnabled } from '@/core/debug-log';
import { openPreferences } from '@/platform/preferences';
import { openProtectedStore } from '@/platform/protected-store';
import { session } from '@/session';
import { Application } from './application';
import { AppRoutes, preloadFirstPage } from './routes';

/** The first route: the one the address names when it is one of ours, else "/". */
export function initialRoute(pathname: string = location.pathname): string {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = pathname.startsWith(base) ? pathname.slice(base.length) || '/' : pathname;
  return Application.router.hasRoute(path) ? path : AppRoutes.root;
}

/**
 * Start-up: the stores, then the first page and its route. The download
 * manager starts once the first screen is drawn, so that its worker takes
 * nothing from it; an operation asked of the manager before then starts it and
 * waits for it. A failing store stops start-up with its error; the root is never shown.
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
  afterFirstFrame(startDownloadManager);
}

function startDownloadManager(): void {
  // The manager's script is not needed for the first screen, so it stays out of the entry script.
  // Its log goes with the app's debug log (development builds, or VITE_DEBUG_LOG=1).
  import('@/platform/downloader')
    .then(({ downloadManager }) => downloadManager.initialize({ debug: debugLogEnabled }))
    .catch((error: unknown) => console.error('download manager:', error));
}

// The first screen is drawn in the frame after start-up; the task after that frame is free.
function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
