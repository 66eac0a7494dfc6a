import type { ReactNode } from 'react';

/** A borderless button with white text: the icon over its label. */
export function FlatButtonWithIcon({
  icon,
  label,
  onPressed,
}: {
  icon: ReactNode;
  label: ReactNode;
  onPressed: () => void;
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
        padding: '0 8px',
      }}
    >
      {icon}
      <span style={{ height: 5 }} />
      {label}
    </button>
  );
}
