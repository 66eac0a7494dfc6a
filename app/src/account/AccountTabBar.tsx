/*
 * Draws a row of two equal-width tabs and keeps no state of its own. The parent passes the
 * selected index and gets the tapped one back through `onSelect`, so the highlight moves once the
 * parent renders again with the new number.
 */
import { ACCENT_COLOR, GREY_TEXT } from '@/widgets/colors';

/**
 * The position here is the tab's index, so the order must match the parent's pages. The texts also
 * serve as React keys and must differ.
 */
const LABELS = ['登录', '注册'] as const;

/** "登录" and "注册": the selected label dark and underlined in blue, the other grey. */
export function AccountTabBar({
  selected,
  onSelect,
}: {
  /**
   * Zero-based: 0 marks 登录 and 1 marks 注册.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div role="tablist" aria-label="登录或注册" style={{ height: 50, display: 'flex', flexShrink: 0 }}>
      {LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{
            flex: 1,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
            color: i === selected ? '#212121' : GREY_TEXT,
          }}
        >
          <span style={{ position: 'relative', lineHeight: '32px' }}>
            {label}
            {i === selected && (
              <span
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: -6,
                  height: 6,
                  background: ACCENT_COLOR,
                }}
              />
            )}
          </span>
        </button>
      ))}
    </div>
  );
}
