export type { StatusBar, StatusBarStyle } from './types';
import { webStatusBar } from './web';

/**
 * Callers see the `StatusBar` interface, whose implementation is the web one.
 */
export const statusBar = webStatusBar;
