import { ACCENT_COLOR } from '@/widgets/colors';
import { Spinner } from '@/widgets/Spinner';
import styles from './ProgressView.module.css';

/** A 24 × 24 spinner, line width 2, in the accent colour, centred in the space it is given. */
export function ProgressView() {
  return (
    <div className={styles.centre}>
      <Spinner size={24} strokeWidth={2} color={ACCENT_COLOR} />
    </div>
  );
}
