import { AssetImage } from '@/widgets/AssetImage';
import { ProgressView } from './ProgressView';
import styles from './StateViews.module.css';

export function LoadingView() {
  return (
    <div className={styles.centredColumn} data-testid="page-loading">
      <div className={styles.takesTaps}>
        <ProgressView />
      </div>
    </div>
  );
}

export function EmptyView() {
  return (
    <div className={styles.centredColumn} data-testid="page-empty">
      <div className={`${styles.takesTaps} ${styles.emptyPicture}`}>
        <AssetImage name="page_icon_empty" width={100} height={100} fit="contain" />
      </div>
      <p className={`${styles.takesTaps} ${styles.emptyText}`}>暂无数据</p>
    </div>
  );
}

/** The text of the way to load again, wherever a load failed. */
export const RETRY_TEXT = '重试';

/**
 * The whole page is one tap target while the error view shows; the retry under the text
 * says so, or nothing on the page would tell the user that a tap loads again.
 */
export function ErrorView({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`ink ${styles.centredColumn} ${styles.errorButton}`}
      onClick={onClick}
      data-testid="page-error"
    >
      <span className={styles.errorPicture}>
        <AssetImage name="page_icon_empty" width={100} height={100} fit="contain" />
      </span>
      <span className={styles.errorText}>{text}</span>
      <span className={styles.retry}>{RETRY_TEXT}</span>
    </button>
  );
}

/**
 * A failed load of one part of a page, in that part's own place: the rest of the page
 * stays as it is and usable.
 */
export function InlineError({
  text,
  onRetry,
  className = '',
}: {
  text: string;
  onRetry: () => void;
  className?: string;
}) {
  return (
    <div className={`${styles.inline} ${className}`} data-testid="inline-error">
      <span>{text}</span>
      <button type="button" className={`ink ${styles.retry} ${styles.takesTaps}`} onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}
