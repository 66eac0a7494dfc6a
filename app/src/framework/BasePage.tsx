import type { ReactNode } from 'react';
import type { BaseBloc } from './base-bloc';
import { buildErrorDes, type BaseState } from './base-state';
import { INITIAL_PAGE_EVENT, isStateViewShown, PageEnum, type PageStatusEvent } from './page-status';
import { EmptyView, ErrorView, LoadingView } from './StateViews';
import { useStream } from './use-stream';

export interface BasePageProps<B extends BaseBloc> {
  state: BaseState<B>;
  /** The page's top bar; none by default. */
  appBar?: ReactNode;
  /** The page's content: always built, under the state view. */
  children: ReactNode;
}

function stateView(event: PageStatusEvent, onErrorClick: () => void): ReactNode {
  switch (event.pageStatus) {
    case PageEnum.showEmpty:
      return <EmptyView />;
    case PageEnum.showError:
      return <ErrorView text={buildErrorDes(event.errorDesc)} onClick={onErrorClick} />;
    default:
      return <LoadingView />;
  }
}

/**
 * The scaffold of a page that loads from its bloc: the content on a very light grey
 * ground, with the loading, empty or error view of the bloc's latest event laid over it.
 * The state view has no ground of its own, so the content stays visible under it.
 */
export function BasePage<B extends BaseBloc>({ state, appBar, children }: BasePageProps<B>) {
  const latest = useStream<PageStatusEvent | undefined>(state.bloc.pageEventStream, undefined);
  const event = latest ?? INITIAL_PAGE_EVENT;
  state.recordStatus(event.pageStatus);
  const shown = isStateViewShown(latest);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {appBar}
      <div
        style={{ position: 'relative', flex: 1, minHeight: 0, background: 'rgba(158, 158, 158, 0.06)' }}
        aria-busy={shown && event.pageStatus === PageEnum.showLoading}
      >
        <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
        {shown && stateView(event, () => state.onErrorClick())}
      </div>
    </div>
  );
}
