import { useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import {
  askToConfirm,
  CONTENT,
  describeFailure,
  errorText,
  failedToLoad,
  InlineError,
  PageScaffold,
  pageStateOf,
  showLoadingDialog,
  useQuery,
} from '@/framework';
import { assetImageUrl } from '@/widgets';
import type { HomeServices, SiteConfig } from './home-deps';
import type { HomeDownloads } from './home-downloads';
import { DownloadList } from './DownloadList';
import { openFormatSheet } from './FormatSheet';
import { HomeFooter } from './HomeFooter';
import { HomePageActions } from './home-page-actions';
import { LinkBar } from './LinkBar';
import { openListSheet } from './lists/ListSheet';
import { thumbnailLoader } from './lists/ListThumbnail';
import { openManyLinksSheet } from './many-links/ManyLinksSheet';
import { SnackBarHost, showSnackBar } from './SnackBar';
import { Toolbox } from './Toolbox';
import { useIncomingLink } from './use-incoming-link';
import styles from './HomePage.module.css';

export interface HomePageProps {
  /** The service, the platform and the settings behind the page. */
  services: HomeServices;
  /** The download rows, which outlive a redraw of the page. */
  downloads: HomeDownloads;
  /** Opens the common-questions page. */
  onCommonQuestions?: () => void;
  /** Opens the image editor. */
  onImageEditor?: () => void;
}

const CONTROLS = 'input, textarea, button, a, [role="button"], [role="dialog"]';
const nothing = () => {};

/** The downloader's page: the link bar, the download rows, the toolbox and the footer. */
export default function HomePage({
  services,
  downloads,
  onCommonQuestions = nothing,
  onImageEditor = nothing,
}: HomePageProps) {
  // The key the My page loads the same configuration under. While it loads the spinner lies
  // over the page, which works under it; a failed load leaves the rows, which need no
  // network, in sight, and the footer says what failed, with a retry.
  const config = useQuery<SiteConfig>('config', () => services.repository.fetchConfig());
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const actions = useMemo(
    () =>
      new HomePageActions({
        downloads,
        analyseLink: (url, page) => services.repository.analyseLink(url, page),
        fetchPostFiles: (resolution, url) => services.repository.fetchPostFiles(resolution, url),
        showToast: services.showToast,
        showSnackBar,
        openAnalysisDialog: () => showLoadingDialog('解析中...', { barrierDismissible: false }),
        confirm: (question) => askToConfirm(question),
        openFormatSheet,
        openManyLinksSheet,
        openListSheet: (first, loadPage) =>
          openListSheet(first, loadPage, thumbnailLoader(services.downloadAuth)),
        beginnings: services.beginnings,
      }),
    [downloads, services],
  );

  const offerAlbum = useMemo(() => services.albumSharesFiles(), [services]);

  useEffect(() => {
    const stopListening = downloads.listen();
    // Unfinished downloads of earlier runs come back as rows.
    void downloads.restore();
    return stopListening;
  }, [downloads]);
  const linkOffer = useIncomingLink(services.beginnings, (link, start) => {
    setText(link);
    if (start) void actions.downLoadOnClick(link);
  });

  const downLoadOnClick = () => {
    const link = inputRef.current?.value ?? text;
    inputRef.current?.blur();
    void actions.downLoadOnClick(link);
  };

  const blurOutsideControls = (event: PointerEvent) => {
    if (!(event.target as Element).closest(CONTROLS)) inputRef.current?.blur();
  };

  return (
    <PageScaffold state={failedToLoad(config) ? CONTENT : pageStateOf(config, { errorView: false })}>
      <div
        onPointerDown={blurOutsideControls}
        className={styles.page}
        style={{ '--home-background': `url("${assetImageUrl('bg')}")` } as CSSProperties}
      >
        <h1 className={styles.title}>VELMora</h1>
        <LinkBar text={text} onText={setText} inputRef={inputRef} onDownload={downLoadOnClick} />
        {linkOffer}
        <div className={styles.tasks}>
          <DownloadList
            rows={downloads.rows}
            onOpen={actions.onOpen}
            onAction={actions.onAction}
            onCommonQuestions={onCommonQuestions}
            offerAlbum={offerAlbum}
            onSaveAll={downloads.saveAll}
          />
        </div>
        <Toolbox onImageEditor={onImageEditor} />
        {failedToLoad(config) ? (
          <InlineError
            text={errorText(describeFailure(config.error))}
            onRetry={() => void config.refresh()}
            className={styles.footerError}
          />
        ) : (
          <HomeFooter config={config.data} />
        )}
      </div>
      <SnackBarHost />
    </PageScaffold>
  );
}
