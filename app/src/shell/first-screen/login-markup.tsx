import { isValidElement, Suspense } from 'react';
import { prerender } from 'react-dom/static';
import { Application } from '../application';
import { AppRoutes, preloadFirstPage } from '../routes';

/**
 * The markup of a first visit's first screen: the page that "/" shows without a session, in the
 * page stack's frame (`PageStackView` draws a first page so). Rendered once in Node at build time;
 * `e2e/shell-first-screen.e2e.ts` checks that the browser draws it as it draws the real screen.
 */
export async function loginScreenMarkup(): Promise<string> {
  await preloadFirstPage();
  const page = Application.router.generate(AppRoutes.root, 'none');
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
    const { element } = Application.router.generate(path);
    return isValidElement(element) ? element.type : element;
  };
  const login = pageOf(AppRoutes.login);
  return Object.values(AppRoutes)
    .filter((value) => typeof value === 'string')
    .filter((path) => pageOf(path) !== login);
}

/** The login route, which shows the login screen whatever is stored. */
export const LOGIN_ROUTE = AppRoutes.login;
