import { lazy } from 'react';
// The endpoint table alone: the net index would pull the HTTP client into the first screen.
import { Api } from '@/net/api';
import { PS } from '@/core/preference-keys';
import { preferences } from '@/platform/preferences';
import { protectedStore } from '@/platform/protected-store';
import { lazyPage, ROUTE_NOT_FOUND_LOG, type AppRouter, type RouteHandler } from '@/router';
import { endSession } from './end-session';

// Screens load on first use, so the first screen's script stays small.
// The two pages "/" can show are preloaded at start-up, so the first one renders without suspending.
const homeTabPage = lazyPage(() => import('./tabs/HomeTabPage'));
const loginAccountPage = lazyPage(() => import('@/account/LoginAccountPage'));
const HomeTabPage = homeTabPage.Page;
const LoginAccountPage = loginAccountPage.Page;
const AboutPage = lazy(() => import('@/my/AboutPage'));
const HelpCenter = lazy(() => import('@/my/HelpCenter'));
const FeedBackPage = lazy(() => import('@/my/FeedBackPage'));

/**
 * Loads the script of the page that "/" will show, while the download manager
 * starts. A failure is not start-up's: the route then loads it on first use.
 */
export function preloadFirstPage(): Promise<void> {
  const loggedIn = protectedStore.getString(PS.ACCESS_TOKEN, '') !== '';
  return (loggedIn ? homeTabPage : loginAccountPage).preload().catch(() => undefined);
}

/** Each build of "/" reloads the service address and the token, so a stored login survives restarts. */
const rootHandler: RouteHandler = () => {
  Api.BASE_URL = preferences.getString(PS.URL_PATH, Api.NET_URL);
  const token = protectedStore.getString(PS.ACCESS_TOKEN, '');
  Api.authMgr.access_token = token;
  return token === '' ? <LoginAccountPage /> : <HomeTabPage />;
};

/** The route handlers, each made once for the process. */
export const CRouterHandler = {
  rootHandler,
  loginHandler: (() => {
    endSession();
    return <LoginAccountPage />;
  }) satisfies RouteHandler,
  aboutHandler: (() => <AboutPage />) satisfies RouteHandler,
  mainScreenHandler: rootHandler,
  helpCenterHandler: (() => <HelpCenter />) satisfies RouteHandler,
  feedbackHandler: (() => <FeedBackPage />) satisfies RouteHandler,
} as const;

const notFoundHandler: RouteHandler = () => {
  console.log(ROUTE_NOT_FOUND_LOG);
  return null;
};

export const CRoutes = {
  root: '/',
  login: '/login',
  about: '/about',
  mainScreen: '/mainscreen',
  helpCenter: '/helpCenter',
  feedBack: '/feedback',

  configureRoutes(router: AppRouter): void {
    router.notFoundHandler = notFoundHandler;
    router.define(CRoutes.root, { handler: CRouterHandler.rootHandler });
    router.define(CRoutes.login, { handler: CRouterHandler.loginHandler });
    router.define(CRoutes.about, { handler: CRouterHandler.aboutHandler });
    router.define(CRoutes.mainScreen, { handler: CRouterHandler.mainScreenHandler });
    router.define(CRoutes.helpCenter, { handler: CRouterHandler.helpCenterHandler });
    router.define(CRoutes.feedBack, { handler: CRouterHandler.feedbackHandler });
  },
} as const;
