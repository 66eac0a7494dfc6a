import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { permissions } from '@/platform/permissions';
import { BasePage, showLoadingDialog, useBaseState } from '@/framework';
import { assetImageUrl } from '@/widgets';
import { HomeBloc } from './bloc/home-bloc';
import type { PlatformKind } from './bloc/home-deps';
import { DownloadList } from './DownloadList';
import { openFormatSheet } from './FormatSheet';
import { HomeFooter } from './HomeFooter';
import { HomePageActions, type HomePageDeps } from './home-page-actions';
import { LinkBar } from './LinkBar';
import { SnackBarHost, showSnackBar } from './SnackBar';
import { homePageServices } from './home-services';
import { Toolbox } from './Toolbox';
import { useProgressPort } from './use-progress-port';

/** What the page takes from the platform and the service, besides its bloc. */
export type HomePageServices = Pick<
  HomePageDeps,
  'downloadManager' | 'urlAnalysis' | 'showToast' | 'beginnings' | 'downloadAuth'
> & {
  /** Gives the manager the progress callback, once the page's port is bound. */
  registerProgressCallback(): void;
};

export interface HomePageProps {
  /** The service and platform behind the page; the real ones by default. */
  services?: HomePageServices;
  /** Opens the common-questions page. */
  onCommonQuestions?: () => void;
  /** Opens the image editor. */
  onImageEditor?: () => void;
}

/** The theme's platform: Android keeps downloads behind a storage permission. */
export function platformOfTheme(): PlatformKind {
  return permissions.platform === 'android' ? 'android' : 'other';
}

const CONTROLS = 'input, textarea, button, a, [role="button"], [role="dialog"]';
const nothing = () => {};

/** The downloader's page: the link bar, the download rows, the toolbox and the footer. */
export default function HomePage({
  services = homePageServices,
  onCommonQuestions = nothing,
  onImageEditor = nothing,
}: HomePageProps) {
  const state = useBaseState(HomeBloc);
  const bloc = state.bloc;
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const actions = useMemo(
    () =>
      new HomePageActions({
        ...services,
        bloc,
        showSnackBar,
        openAnalysisDialog: () => showLoadingDialog('解析中...', { barrierDismissible: false }),
        openFormatSheet,
        platform: platformOfTheme,
      }),
    [bloc, services],
  );
  const onProgress = useCallback((message: unknown) => void actions.onProgressMessage(message), [actions]);
  useProgressPort(onProgress, services.registerProgressCallback);

  useEffect(() => {
    void bloc.initPrepareTasks(platformOfTheme());
    // Without a configuration the footer simply stays empty.
    bloc.getConfig().catch((error: unknown) => console.log(`getConfig: ${String(error)}`));
  }, [bloc]);

  const downLoadOnClick = () => {
    const link = inputRef.current?.value ?? text;
    inputRef.current?.blur();
    void actions.downLoadOnClick(link);
  };

  const blurOutsideControls = (event: PointerEvent) => {
    if (!(event.target as Element).closest(CONTROLS)) inputRef.current?.blur();
  };

  return (
    <BasePage state={state}>
      <div
        onPointerDown={blurOutsideControls}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding: '24px 16px 0',
          background: `url("${assetImageUrl('bg')}") center / cover no-repeat, #3E57FD`,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 30, fontWeight: 700, color: '#fff' }}>VELMora</h1>
        <LinkBar text={text} onText={setText} inputRef={inputRef} onDownload={downLoadOnClick} />
        <div style={{ flex: 1, minHeight: 0, background: '#fff', borderRadius: 8, padding: '12px 12px 0' }}>
          <DownloadList
            tasksStream={bloc.tasksStream}
            onOpen={(task) => void actions.onOpen(task)}
            onAction={(task) => void actions.onAction(task)}
            onCommonQuestions={onCommonQuestions}
          />
        </div>
        <Toolbox onImageEditor={onImageEditor} />
        <HomeFooter configStream={bloc.configStream} />
      </div>
      <SnackBarHost />
    </BasePage>
  );
}
