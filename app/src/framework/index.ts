// The page state framework: blocs with replaying streams, the page that draws their
// states, the loading indicators and the dialog host. See README.md beside this file.
export { BaseBloc, type ReplayingStream, type Sink } from './base-bloc';
export { PageEnum, PageStatusEvent, INITIAL_PAGE_EVENT } from './page-status';
export { BlocProvider, useBloc, type BlocProviderProps } from './BlocProvider';
export { BaseState, useBaseState, buildErrorDes } from './base-state';
export { BasePage, type BasePageProps } from './BasePage';
export { useStream } from './use-stream';
export { ProgressView } from './ProgressView';
export { CLoadingDialog, showLoadingDialog } from './CLoadingDialog';
export { openDialog, openBottomSheet, openMenu } from './dialogs';
export { DialogHost } from './DialogHost';
export type { DialogHandle, DialogOptions, DialogPlacement } from './dialog-store';
export { useScreenMetrics } from './use-screen-metrics';
