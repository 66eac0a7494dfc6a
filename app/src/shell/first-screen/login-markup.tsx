import { isValidElement, Suspense } from 'react';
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

/** The routes whose first screen without a session is not the login screen, so not its picture. */
export function otherFirstPages(): string[] {
  const pageOf = (path: string) => {
    const { element } = CApplication.router.generate(path);
    return isValidElement(element) ? element.type : element;
  };
  const login = pageOf(CRoutes.login);
  return Object.values(CRoutes)
    .filter((value) => typeof value === 'string')
    .filter((path) => pageOf(path) !== login);
}

/** The login route, which shows the login screen whatever is stored. */
export const LOGIN_ROUTE = CRoutes.login;
