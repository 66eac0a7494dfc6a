import { lazyPage } from '@/router';

// The pages that slide in over the tab shell. Their scripts load while the shell is idle, so that
// the first push already draws its content in the slide's first frame instead of after the script.
export const aboutPage = lazyPage(() => import('@/my/AboutPage'));
export const helpCenterPage = lazyPage(() => import('@/my/HelpCenter'));
export const feedbackPage = lazyPage(() => import('@/my/FeedbackPage'));
export const viewerPage = lazyPage(() => import('@/viewer/ViewerPage'));
export const commonQuestionsPage = lazyPage(() => import('@/my/NotificationCenter'));
export const imageEditorPage = lazyPage(() => import('@/editor/ImageEditorPage'));

// The likeliest first.
const PUSHED_PAGES = [
  aboutPage,
  commonQuestionsPage,
  feedbackPage,
  helpCenterPage,
  imageEditorPage,
  viewerPage,
];

const whenIdle = (work: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 500);
  return () => clearTimeout(id);
};

/**
 * Loads the pushed pages' scripts one after another whenever the browser is idle; yields a stop
 * for the ones not started yet. A script that fails to load is left to the page's first use,
 * which tries again.
 */
export function preloadPushedPagesWhenIdle(): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number) => {
    const page = PUSHED_PAGES[index];
    if (!page || stopped) return;
    cancel = whenIdle(() => {
      void page
        .preload()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
