import { Fragment } from 'react';
import { useCloseOnBack } from '@/framework/close-on-back';
import type { CropLayerPainter } from '@/platform/image-editor';
import { CROP_STYLES, type CropStyle } from './crop-styles';
import { CircleIcon, CropIcon, RoundedCornerIcon } from './EditorIcons';

const MENU_BLUE = '#2196F3';
const MENU_WIDTH = 160;
const MENU_HEIGHT = 170;
const ICONS = { Default: CropIcon, Custom: RoundedCornerIcon, Circle: CircleIcon };

export interface StyleMenuProps {
  /** The style button's box on screen; the menu opens shifted (100, -300) from it. */
  anchor: DOMRect;
  current: CropLayerPainter;
  onSelected(style: CropStyle): void;
  onDismiss(): void;
}

/** The pop-up menu of crop-frame styles, separated by 16-high dividers. */
export function StyleMenu({ anchor, current, onSelected, onDismiss }: StyleMenuProps) {
  useCloseOnBack(true, onDismiss);
  const left = Math.max(0, Math.min(anchor.left + 100, window.innerWidth - MENU_WIDTH));
  const top = Math.max(0, Math.min(anchor.top - 300, window.innerHeight - MENU_HEIGHT));
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 20 }} onClick={onDismiss}>
      <div
        role="menu"
        aria-label="样式"
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          left,
          top,
          width: MENU_WIDTH,
          background: '#fff',
          borderRadius: 4,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
          padding: '8px 0',
        }}
      >
        {CROP_STYLES.map((style, index) => {
          const Icon = ICONS[style.label];
          const checked = style.painter === current;
          return (
            <Fragment key={style.label}>
              {index > 0 && (
                <div role="separator" style={{ height: 16, display: 'flex', alignItems: 'center' }}>
                  <div style={{ height: 1, flex: 1, background: '#E0E0E0' }} />
                </div>
              )}
              <button
                type="button"
                role="menuitemradio"
                aria-checked={checked}
                onClick={() => onSelected(style)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 5,
                  width: '100%',
                  height: 32,
                  padding: '0 16px',
                  border: 0,
                  background: checked ? '#E3F2FD' : 'transparent',
                  fontSize: 16,
                  color: '#333',
                }}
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
