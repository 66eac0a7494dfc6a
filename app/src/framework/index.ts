// The page state framework: small stores, queries of what pages load from the service,
// the page scaffold that draws their state, the loading indicators and the dialog host.
// See README.md beside this file.
export { createStore, useStore, type Store } from './store';
export {
  QueryCache,
  QueryScope,
  useQuery,
  useQueryCache,
  type Query,
  type QueryOptions,
  type QueryState,
} from './query';
export {
  pageStateOf,
  describeFailure,
  failedToLoad,
  errorText,
  CONTENT,
  EMPTY,
  LOADING,
  type PageState,
  type PageStateRules,
} from './page-state';
export { PageScaffold, type PageScaffoldProps } from './PageScaffold';
export { ProgressView } from './ProgressView';
export { InlineError } from './StateViews';
export { LoadingDialog, showLoadingDialog } from './LoadingDialog';
export { openDialog, openBottomSheet, openMenu } from './dialogs';
export { askToConfirm, type ConfirmTexts } from './ConfirmDialog';
export { DialogHost } from './DialogHost';
export type { DialogHandle, DialogOptions, DialogPlacement } from './dialog-store';
