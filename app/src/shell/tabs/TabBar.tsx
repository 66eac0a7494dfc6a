import { AssetImage } from '@/widgets/AssetImage';
import type { CSSProperties } from 'react';
import type { TabItem } from './tab-items';
import styles from './TabBar.module.css';

/** One button per tab, each as wide as the screen divided by the number of tabs. */
export function TabBar({
  items,
  selectedIndex,
  onSelect,
}: {
  items: readonly TabItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    // The navigation landmark holds the tab list: a role on the nav itself would hide the landmark.
    <nav aria-label="主导航" className={styles.bar}>
      <div role="tablist" className={styles.list} style={{ '--tabs': items.length } as CSSProperties}>
        {items.map((item, i) => {
          const selected = i === selectedIndex;
          return (
            <button
              key={item.text}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`ink ${styles.tab}`}
              onClick={() => onSelect(i)}
            >
              <AssetImage
                name={selected ? item.icon_h : item.icon}
                width={18}
                height={18}
                fit="contain"
                className={styles.icon}
              />
              <span className={styles.text}>{item.text}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
