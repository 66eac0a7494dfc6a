import { lazy, type ComponentType } from 'react';

/**
 * The two pages of the tab shell, in order. Each entry renders its page inside a
 * `BlocProvider` with a new bloc, created once per shell, so the page keeps its
 * bloc and state for the shell's life.
 *
 * The My page is not in yet: its slot shows an empty page. When it lands, point the slot
 * at its tab module (its page inside `<BlocProvider create={() => new MyBloc()}>`), as the
 * home slot does.
 */
export interface TabPage {
  label: string;
  Page: ComponentType;
}

const EmptyTabPage = lazy(() => import('./EmptyTabPage'));

export const HOME_PAGE_SLOT: ComponentType = lazy(() => import('./HomeTabEntry'));
export const MY_PAGE_SLOT: ComponentType = EmptyTabPage;
