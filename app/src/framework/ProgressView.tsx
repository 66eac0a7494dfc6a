import { Spinner } from '@/widgets/Spinner';
import styles from './ProgressView.module.css';

/** The spinner's own look (24 × 24, line width 2, the accent colour), centred in the space it is given. */
export function ProgressView() {
  return (
    <div className={styles.centre}>
      <Spinner />
    </div>
  );
}
