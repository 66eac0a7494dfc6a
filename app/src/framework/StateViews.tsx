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

/** The whole page is one tap target while the error view shows. */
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
    </button>
  );
}
