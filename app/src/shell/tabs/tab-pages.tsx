import { lazy, type ComponentType } from 'react';

/**
 * The two pages of the tab shell, in order. Each tab module renders its page inside a
 * provider with a new bloc or store, created once per shell, so the page keeps its
 * state for the shell's life. They load lazily, after the shell itself.
 */
export const HOME_PAGE_SLOT: ComponentType = lazy(() => import('./HomeTabEntry'));
export const MY_PAGE_SLOT: ComponentType = lazy(() => import('@/my/MyPage'));
