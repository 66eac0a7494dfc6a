/*
 * Provides the editor's line icons as small components that pass their size and colour to one
 * shared SVG frame and add only their shapes.
 */
import type { ReactNode } from 'react';

// Line icons drawn for the editor on a 24 × 24 grid.
function Icon({
  size = 24,
  color = 'currentColor',
  children,
}: {
  size?: number;
  /**
   * By default the stroke takes the text colour of the surrounding element, so a button colours
   * its icon through its own style.
   */
  color?: string;
  children: ReactNode;
}) {
  // The view box stays 24 × 24 at any size, so the line width scales too: at size 20 a stroke of 2
  // is drawn about 1.7 wide. The SVG is hidden from screen readers, so the button around it must
  // carry the name.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

type IconProps = { size?: number; color?: string };

export const PhotoLibraryIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="6" y="3" width="15" height="15" rx="1.5" />
    <path d="M3 7v13a1 1 0 0 0 1 1h13" />
    <path d="m8 15 3.5-4 2.5 3 2-2 3 3" />
  </Icon>
);
export const CheckIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="m4 12.5 5 5L20 6.5" />
  </Icon>
);
/**
 * Two overlapping corners, whose shared square runs from 6 to 18 on both axes.
 */
export const CropIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 2v16h16" />
    <path d="M2 6h16v16" />
  </Icon>
);
export const FlipIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 3v18" strokeDasharray="2 2" />
    <path d="M9 6 3 18h6z" />
    <path d="m15 6 6 12h-6z" />
  </Icon>
);
export const RotateLeftIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 5v5h5" />
    <path d="M4.5 10A8 8 0 1 1 6 17" />
  </Icon>
);
/**
 * The left-turn icon mirrored about x = 12: 4.5 becomes 19.5, 6 becomes 18, and the arc's sweep
 * flag changes from 1 to 0.
 */
export const RotateRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M20 5v5h-5" />
    <path d="M19.5 10A8 8 0 1 0 18 17" />
  </Icon>
);
export const RoundedCornerIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 20v-8a8 8 0 0 1 8-8h8" />
  </Icon>
);
export const RestoreIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
    <path d="M3 3v5h5" />
    <path d="M12 8v4l3 2" />
  </Icon>
);
export const CircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="8" />
  </Icon>
);
