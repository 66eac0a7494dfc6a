import type { ReactNode } from 'react';
import type { BaseBloc } from './base-bloc';
import type { BaseState } from './base-state';
import { CONTENT, EMPTY, LOADING, type PageState } from './page-state';
import { INITIAL_PAGE_EVENT, isStateViewShown, PageEnum, type PageStatusEvent } from './page-status';
import { PageScaffold } from './PageScaffold';
import { useStream } from './use-stream';

export interface BasePageProps<B extends BaseBloc> {
  state: BaseState<B>;
  /** The page's top bar; none by default. */
  appBar?: ReactNode;
  /** The page's content: always built, under the state view. */
  children: ReactNode;
}

function pageStateOfEvent(latest: PageStatusEvent | undefined): PageState {
  if (!isStateViewShown(latest)) return CONTENT;
  const event = latest ?? INITIAL_PAGE_EVENT;
  switch (event.pageStatus) {
    case PageEnum.showEmpty:
      return EMPTY;
    case PageEnum.showError:
      return { view: 'error', description: event.errorDesc };
    default:
      return LOADING;
  }
}

/**
 * Legacy: `PageScaffold` driven by a bloc's page events, for the pages that still have a
 * bloc. New pages hand `PageScaffold` the state of their query (`pageStateOf`).
 */
export function BasePage<B extends BaseBloc>({ state, appBar, children }: BasePageProps<B>) {
  const latest = useStream<PageStatusEvent | undefined>(state.bloc.pageEventStream, undefined);
  state.recordStatus((latest ?? INITIAL_PAGE_EVENT).pageStatus);
  return (
    <PageScaffold state={pageStateOfEvent(latest)} onRetry={() => state.onErrorClick()} appBar={appBar}>
      {children}
    </PageScaffold>
  );
}
