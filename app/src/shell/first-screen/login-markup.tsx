import { Suspense } from 'react';
import { prerender } from 'react-dom/static';
import { CApplication } from '../application';
import { CRoutes, preloadFirstPage } from '../routes';

/**
 * The markup of a first visit's first screen: the page that "/" shows without a session, in the
 * page stack's frame (`PageStackView` draws a first page so). Rendered once in Node at build time;
 * `e2e/shell-first-screen.e2e.ts` checks that the browser draws it as it draws the real screen.
 */
export async function loginScreenMarkup(): Promise<string> {
  await preloadFirstPage();
  const page = CApplication.router.generate(CRoutes.root, 'none');
  const { prelude } = await prerender(
    <div className="vm-navigator">
      <div className="vm-page vm-none vm-enter">
        <Suspense fallback={null}>{page.element}</Suspense>
      </div>
    </div>,
  );
  return new Response(prelude).text();
}
