/*
 * Draws the bottom bar as a row of tab buttons from the items it is given. It keeps no state: the
 * parent passes the selected index and gets the tapped one back through onTap, and the highlight
 * moves only when the parent passes a new index.
 */
import { CLoadAssetImage } from '@/widgets/CLoadAssetImage';
import type { TabItem } from './tab-items';

/**
 * Height of the buttons alone; the bottom safe-area inset is added below them as padding.
 */
export const TAB_BAR_HEIGHT = 50;
const SELECTED_COLOR = '#FE4040';

/** One button per tab, each as wide as the screen divided by the number of tabs. */
export function TabBar({
  items,
  selectedIndex,
  onTap,
}: {
  /**
   * Each text is both the label and the React key, so texts must differ. Two items give buttons of
   * 100 / 2 = 50% width.
   */
  items: readonly TabItem[];
  selectedIndex: number;
  /**
   * Also called when the tab already selected is tapped.
   */
  onTap: (index: number) => void;
}) {
  return (
    // The navigation landmark holds the tab list: a role on the nav itself would hide the landmark.
    <nav
      aria-label="主导航"
      style={{ flexShrink: 0, background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <div role="tablist" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {items.map((item, i) => {
          // Chooses the picture, the text colour and aria-selected together, so they cannot
          // disagree.
          const selected = i === selectedIndex;
          return (
            <button
              key={item.text}
              type="button"
              role="tab"
              aria-selected={selected}
              className="ink"
              onClick={() => onTap(i)}
              style={{
                width: `${100 / items.length}%`,
                height: TAB_BAR_HEIGHT,
                border: 0,
                padding: 0,
                background: '#FFFFFF',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CLoadAssetImage
                imageName={selected ? item.icon_h : item.icon}
                width={18}
                height={18}
                fit="contain"
              />
              <span style={{ height: 5 }} />
              <span style={{ fontSize: 10, fontWeight: 400, color: selected ? SELECTED_COLOR : '#000000' }}>
                {item.text}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
