import type { ReactNode } from 'react';
import { errorText, type PageState } from './page-state';
import { EmptyView, ErrorView, LoadingView } from './StateViews';
import styles from './PageScaffold.module.css';

export interface PageScaffoldProps {
  state: PageState;
  /** A tap on the error view; the page loads again. */
  onRetry?: () => void;
  /** The page's top bar; none by default. */
  appBar?: ReactNode;
  /** The page's content: always built, under the state view. */
  children: ReactNode;
  /** The page is a page of its own, not a tab of the shell (whose `main` holds it): it is the main landmark. */
  main?: boolean;
}

function stateView(state: PageState, onRetry: () => void): ReactNode {
  switch (state.view) {
    case 'content':
      return null;
    case 'empty':
      return <EmptyView />;
    case 'error':
      return <ErrorView text={errorText(state.description)} onClick={onRetry} />;
    default:
      return <LoadingView />;
  }
}

const nothing = () => {};

/**
 * The scaffold of a page that loads from the service: the content on a very light grey
 * ground, with the spinner, the empty view or the error view laid over it. The state
 * view has no ground of its own, so the content stays visible under it.
 */
export function PageScaffold({
  state,
  onRetry = nothing,
  appBar,
  children,
  main = false,
}: PageScaffoldProps) {
  const Ground = main ? 'main' : 'div';
  return (
    <Ground className={styles.page}>
      {appBar}
      <div className={styles.body} aria-busy={state.view === 'loading'}>
        <div className={styles.content}>{children}</div>
        {stateView(state, onRetry)}
      </div>
    </Ground>
  );
}
