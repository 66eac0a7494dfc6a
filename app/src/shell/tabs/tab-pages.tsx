import { lazy, type ComponentType } from 'react';

/**
 * The two pages of the tab shell, in order. Each tab module renders its page inside a
 * `BlocProvider` with a new bloc, created once per shell, so the page keeps its bloc
 * and state for the shell's life. They load lazily, after the shell itself.
 */
export const HOME_PAGE_SLOT: ComponentType = lazy(() => import('./HomeTabEntry'));
export const MY_PAGE_SLOT: ComponentType = lazy(() => import('@/my/MyTab'));
