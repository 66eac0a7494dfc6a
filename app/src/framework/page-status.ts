/** The states a page that loads from the service can be in, in this order. */
export enum PageEnum {
  showLoading = 'showLoading',
  showContent = 'showContent',
  showEmpty = 'showEmpty',
  showError = 'showError',
}

/** One state change posted by a bloc. */
export class PageStatusEvent {
  constructor(
    /** The empty text except for `showError`, where it is what the bloc passed. */
    readonly errorDesc: unknown,
    /** Whether the state view may be laid over the content. */
    readonly coverContent: boolean,
    readonly pageStatus: PageEnum,
  ) {}
}

/** What a page shows before its bloc has posted anything: the spinner over the content. */
export const INITIAL_PAGE_EVENT = new PageStatusEvent('', true, PageEnum.showLoading);

/** The state view is drawn (and takes its taps) only while it may cover and the content is not the state. */
export function isStateViewShown(event: PageStatusEvent | undefined): boolean {
  if (!event) return true;
  return event.coverContent && event.pageStatus !== PageEnum.showContent;
}
