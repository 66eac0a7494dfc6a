import { AppRouter, createNavigator, installNavigator, type Navigator } from '@/router';
import { AppRoutes } from './routes';

let navigator: Navigator | undefined;

/** Makes the one app router (with the route table) and its navigator, the first time only. */
function application(): Navigator {
  if (!navigator) {
    const router = new AppRouter();
    AppRoutes.configureRoutes(router);
    navigator = createNavigator(router);
    installNavigator(navigator);
  }
  return navigator;
}

export const Application = {
  /** The single app router of the process; every navigation goes through it. */
  get router(): AppRouter {
    return application().router;
  },
  get navigator(): Navigator {
    return application();
  },
};
