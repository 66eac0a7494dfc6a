import styles from './StatCell.module.css';

/** A statistic: a small label over a large bold value. */
export function StatCell({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.cell}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
