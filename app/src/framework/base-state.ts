import { useState } from 'react';
import type { BaseBloc } from './base-bloc';
import { useBloc } from './BlocProvider';
import { errorText } from './page-state';
import { PageEnum, PageStatusEvent } from './page-status';

/**
 * Legacy, for the pages that still have a bloc. The page side of a bloc: which state view was drawn last, and the one action the
 * framework itself takes on it (bringing the spinner back). A page gets it with
 * `useBaseState(TheBlocClass)` and hands it to `BasePage`.
 */
export class BaseState<B extends BaseBloc> {
  private _currentStatus = PageEnum.showLoading;

  constructor(readonly bloc: B) {}

  /** The state of the state view drawn last. */
  get currentStatus(): PageEnum {
    return this._currentStatus;
  }

  /** Called by `BasePage` each time it draws the state view for `status`. */
  recordStatus(status: PageEnum): void {
    this._currentStatus = status;
  }

  /** Shows the spinner over the content, unless it is already the state shown. */
  showLoading(): void {
    if (this._currentStatus === PageEnum.showLoading) return;
    this._currentStatus = PageEnum.showLoading;
    this.bloc.pageEventSink.add(new PageStatusEvent('', true, PageEnum.showLoading));
  }

  /** A tap on the error view. The framework starts no reload of its own: the page's bloc posts again. */
  onErrorClick(): void {
    this.showLoading();
  }
}

/** The page's `BaseState`, made once, on the bloc of the nearest provider of `type`. */
export function useBaseState<B extends BaseBloc>(type: abstract new (...args: never[]) => B): BaseState<B> {
  const bloc = useBloc(type);
  const [state] = useState(() => new BaseState(bloc));
  return state;
}

/** "网络出错" for an absent or empty description, the server message for any other. */
export const buildErrorDes = errorText;
