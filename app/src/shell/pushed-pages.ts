import { lazyPage } from '@/router';
import { reportPage } from '@/widgets/agreement/open-report';

// The pages that slide in over another. Their scripts load while the app is idle, so that the
// first push already draws its content in the slide's first frame instead of after the script.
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
  reportPage,
  feedbackPage,
  helpCenterPage,
  imageEditorPage,
  viewerPage,
];

/**
 * Loads the pushed pages' scripts one after another whenever the browser is idle. A script that
 * fails to load is left to the page's first use, which tries again.
 */
export function preloadPushedPagesWhenIdle(): void {
  const whenIdle = (work: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(work, { timeout: 3000 })
      : setTimeout(work, 500);
  const next = (index: number) => {
    const page = PUSHED_PAGES[index];
    if (!page) return;
    whenIdle(() => {
      void page
        .preload()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  next(0);
}
