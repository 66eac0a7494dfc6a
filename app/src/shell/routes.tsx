import { debugLog } from '@/core/debug-log';
import LoginAccountPage from '@/account/LoginAccountPage';
import type { StoredFileLocation } from '@/platform/downloader';
import { lazyPage, navigateTo, ROUTE_NOT_FOUND_LOG, type AppRouter, type RouteHandler } from '@/router';
import { session } from '@/session';
import { aboutPage, feedbackPage, helpCenterPage, viewerPage } from './pushed-pages';

// Screens load on first use, so the first screen's script stays small. The login screen is the
// first page of every first visit and after every logout: it is part of the app's script, as a chunk
// of its own would be one more round trip before the real screen takes the picture's place. The
// home page is preloaded at start-up when it is the first one, so it renders without suspending.
const homeTabPage = lazyPage(() => import('./tabs/HomeTabPage'));
const HomeTabPage = homeTabPage.Page;
const AboutPage = aboutPage.Page;
const HelpCenter = helpCenterPage.Page;
const FeedbackPage = feedbackPage.Page;
const ViewerPage = viewerPage.Page;

/**
 * Loads the script of the page that "/" will show when it is not the login screen (which is loaded).
 * A failure is not start-up's: the route then loads it on first use.
 */
export function preloadFirstPage(): Promise<void> {
  return session.token() !== '' ? homeTabPage.preload().catch(() => undefined) : Promise.resolve();
}

/** Opens a finished download in the viewer page, above the list it was tapped in. */
export function showInViewerPage({ savedDir, filename }: StoredFileLocation): void {
  navigateTo(`${AppRoutes.viewer}?${new URLSearchParams({ dir: savedDir, name: filename }).toString()}`);
}

// Routes only render. Whoever opens "/login" or "/" has ended or started the session first
// (`session`), so a stored login survives restarts and the choice below follows it.
const rootHandler: RouteHandler = () => (session.token() === '' ? <LoginAccountPage /> : <HomeTabPage />);

/** The route handlers, each made once for the process. */
export const routeHandlers = {
  rootHandler,
  loginHandler: (() => <LoginAccountPage />) satisfies RouteHandler,
  aboutHandler: (() => <AboutPage />) satisfies RouteHandler,
  mainScreenHandler: rootHandler,
  helpCenterHandler: (() => <HelpCenter />) satisfies RouteHandler,
  feedbackHandler: (() => <FeedbackPage />) satisfies RouteHandler,
  viewerHandler: ((params) => (
    <ViewerPage savedDir={params.dir?.[0] ?? ''} filename={params.name?.[0] ?? ''} />
  )) satisfies RouteHandler,
} as const;

const notFoundHandler: RouteHandler = () => {
  debugLog(ROUTE_NOT_FOUND_LOG);
  return null;
};

export const AppRoutes = {
  root: '/',
  login: '/login',
  about: '/about',
  mainScreen: '/mainscreen',
  helpCenter: '/helpCenter',
  feedBack: '/feedback',
  viewer: '/viewer',

  configureRoutes(router: AppRouter): void {
    router.notFoundHandler = notFoundHandler;
    router.define(AppRoutes.root, { handler: routeHandlers.rootHandler });
    router.define(AppRoutes.login, { handler: routeHandlers.loginHandler });
    router.define(AppRoutes.about, { handler: routeHandlers.aboutHandler });
    router.define(AppRoutes.mainScreen, { handler: routeHandlers.mainScreenHandler });
    router.define(AppRoutes.helpCenter, { handler: routeHandlers.helpCenterHandler });
    router.define(AppRoutes.feedBack, { handler: routeHandlers.feedbackHandler });
    router.define(AppRoutes.viewer, { handler: routeHandlers.viewerHandler });
  },
} as const;
