import { debugLog } from '@/core/debug-log';
import { setInAppViewer } from '@/platform/downloader';
import { lazyPage, navigateTo, ROUTE_NOT_FOUND_LOG, type AppRouter, type RouteHandler } from '@/router';
import { session } from '@/session';
import { aboutPage, feedbackPage, helpCenterPage, viewerPage } from './pushed-pages';

// Screens load on first use, so the first screen's script stays small.
// The two pages "/" can show are preloaded at start-up, so the first one renders without suspending.
const homeTabPage = lazyPage(() => import('./tabs/HomeTabPage'));
const loginAccountPage = lazyPage(() => import('@/account/LoginAccountPage'));
const HomeTabPage = homeTabPage.Page;
const LoginAccountPage = loginAccountPage.Page;
const AboutPage = aboutPage.Page;
const HelpCenter = helpCenterPage.Page;
const FeedbackPage = feedbackPage.Page;
const ViewerPage = viewerPage.Page;

/**
 * Loads the script of the page that "/" will show, while the download manager
 * starts. A failure is not start-up's: the route then loads it on first use.
 */
export function preloadFirstPage(): Promise<void> {
  return (session.token() !== '' ? homeTabPage : loginAccountPage).preload().catch(() => undefined);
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
    // A finished download opens in the viewer page, above the list it was tapped in.
    setInAppViewer(({ savedDir, filename }) =>
      navigateTo(`${AppRoutes.viewer}?${new URLSearchParams({ dir: savedDir, name: filename }).toString()}`),
    );
  },
} as const;
