import { Fragment, useRef, type CSSProperties } from 'react';
import { useCloseOnBack } from '@/framework/close-on-back';
import type { CropLayerPainter } from '@/platform/image-editor';
import { CROP_STYLES, type CropStyle } from './crop-styles';
import { CircleIcon, CropIcon, RoundedCornerIcon } from './EditorIcons';
import styles from './StyleMenu.module.css';
import { useOverlayFocus } from './use-overlay-focus';

const MENU_BLUE = '#2196F3';
// The menu's size as its stylesheet draws it, for keeping it inside the column.
const MENU_WIDTH = 160;
/**
 * Used only to keep the menu on screen, not as its real height. Three 32-high buttons, two 16-high
 * dividers and 16 of padding come to 144, so 170 leaves some room; raise it when styles are added.
 */
const MENU_HEIGHT = 170;
/**
 * Looked up by style label, so a new label in CropStyle needs an entry here.
 */
const ICONS = { Default: CropIcon, Custom: RoundedCornerIcon, Circle: CircleIcon };

export interface StyleMenuProps {
  /** The style button's box on the window; the menu opens shifted (100, -300) from it. */
  anchor: DOMRect;
  /**
   * Compared by identity with the painters in CROP_STYLES; a newly built painter of the same class
   * would leave every entry unchecked.
   */
  current: CropLayerPainter;
  onSelected(style: CropStyle): void;
  onDismiss(): void;
}

/**
 * Where the menu stands inside the app's column. On a wide screen the column is a transformed body,
 * which holds the fixed layers: a window point is moved by the column's edges, and the menu kept inside it.
 */
function placeInColumn(anchor: DOMRect): { left: number; top: number } {
  // For a column at left 400 and 480 wide, an anchor at 700 gives 700 - 400 + 100 = 400, which is
  // then held to 480 - 160 = 320.
  const column = document.body.getBoundingClientRect();
  // A body measured as 0 wide falls back to the window.
  const width = column.width || window.innerWidth;
  // A body taller than the window is capped at the window's height, so the menu's lowest position
  // stays in view.
  const height = Math.min(window.innerHeight, column.height || window.innerHeight);
  return {
    left: Math.max(0, Math.min(anchor.left - column.left + 100, width - MENU_WIDTH)),
    top: Math.max(0, Math.min(anchor.top - Math.max(0, column.top) - 300, height - MENU_HEIGHT)),
  };
}

/** The pop-up menu of crop-frame styles, separated by 16-high dividers. */
export function StyleMenu({ anchor, current, onSelected, onDismiss }: StyleMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  useOverlayFocus(menu, onDismiss);
  useCloseOnBack(true, onDismiss);
  const { left, top } = placeInColumn(anchor);
  return (
    <div className={styles.backdrop} onClick={onDismiss}>
      <div
        ref={menu}
        role="menu"
        aria-label="样式"
        onClick={(event) => event.stopPropagation()}
        className={styles.menu}
        style={{ '--menu-left': `${left}px`, '--menu-top': `${top}px` } as CSSProperties}
      >
        {CROP_STYLES.map((style, index) => {
          const Icon = ICONS[style.label];
          const checked = style.painter === current;
          return (
            <Fragment key={style.label}>
              {index > 0 && (
                <div role="separator" className={styles.separator}>
                  <div className={styles.rule} />
                </div>
              )}
              <button
                type="button"
                role="menuitemradio"
                aria-checked={checked}
                onClick={() => onSelected(style)}
                className={styles.item}
              >
                <Icon color={MENU_BLUE} />
                {style.label}
              </button>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
