/*
 * Draws the two-tab switch as a controlled component: it keeps no state, marks the tab at the
 * index it is given and hands a tapped tab's index back to its owner.
 */
import styles from './AccountTabBar.module.css';

/**
 * A label's position is its tab index, so 登录 is 0 and 注册 is 1; the owner's page order has to
 * match.
 */
const LABELS = ['登录', '注册'] as const;

/** "登录" and "注册": the selected label dark and underlined in blue, the other grey. */
export function AccountTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div role="tablist" aria-label="登录或注册" className={styles.bar}>
      {LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          className={styles.tab}
        >
          <span className={styles.label}>
            {label}
            {i === selected && <span aria-hidden="true" className={styles.underline} />}
          </span>
        </button>
      ))}
    </div>
  );
}
