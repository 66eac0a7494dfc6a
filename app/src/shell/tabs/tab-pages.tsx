import { lazy, type ComponentType } from 'react';

/**
 * The two pages of the tab shell, in order. Each entry renders its page inside a
 * `BlocProvider` with a new bloc, created once per shell, so the page keeps its
 * bloc and state for the shell's life.
 *
 * The home page (the downloader) and the My page are not in yet: their slots show an
 * empty page. When they land, point each slot at its module, for example
 * `lazy(() => import('./HomeTab'))` with
 * `<BlocProvider create={() => new HomeBloc()}><HomePage /></BlocProvider>` inside.
 */
export interface TabPage {
  label: string;
  Page: ComponentType;
}

const EmptyTabPage = lazy(() => import('./EmptyTabPage'));

export const HOME_PAGE_SLOT: ComponentType = EmptyTabPage;
export const MY_PAGE_SLOT: ComponentType = EmptyTabPage;
