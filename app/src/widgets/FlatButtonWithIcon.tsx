import type { ReactNode } from 'react';

/** A borderless button with white text: the icon over its label. */
export function FlatButtonWithIcon({
  icon,
  label,
  onPressed,
  dense = false,
}: {
  icon: ReactNode;
  label: ReactNode;
  onPressed: () => void;
  /** No minimum width and no inner inset, for tools spread evenly along a bar. */
  dense?: boolean;
}) {
  return (
    <button
      type="button"
      className="ink"
      onClick={onPressed}
      style={{
        border: 0,
        background: 'transparent',
        color: '#FFFFFF',
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: dense ? 0 : '0 8px',
        minWidth: dense ? 0 : 64,
      }}
    >
      {icon}
      <span style={{ height: 5 }} />
      {label}
    </button>
  );
}
