import './widgets.css';

/** A circular spinner drawn with CSS; its size and line width in logical pixels. */
export function Spinner({ size, strokeWidth, color }: { size: number; strokeWidth: number; color: string }) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${strokeWidth}px solid ${color}`,
        borderRightColor: 'transparent',
        animation: 'vel-spin 0.75s linear infinite',
      }}
    />
  );
}
