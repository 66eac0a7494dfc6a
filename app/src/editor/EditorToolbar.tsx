import type { ReactNode, Ref } from 'react';
import { FlatButtonWithIcon } from '@/widgets';
import {
  CropIcon,
  FlipIcon,
  RestoreIcon,
  RotateLeftIcon,
  RotateRightIcon,
  RoundedCornerIcon,
} from './EditorIcons';

export interface EditorToolbarProps {
  onCrop(): void;
  onFlip(): void;
  onRotateLeft(): void;
  onRotateRight(): void;
  onStyle(): void;
  onReset(): void;
  /** The style tool, where the style menu opens. */
  styleButtonRef?: Ref<HTMLSpanElement>;
}

// A deep light blue: white labels of size 8 and 10 read on it at 4.8:1.
const BAR_COLOR = '#0277BD';

function Tool({
  icon,
  label,
  size,
  onPressed,
}: {
  icon: ReactNode;
  label: string;
  size: number;
  onPressed(): void;
}) {
  return (
    <FlatButtonWithIcon
      icon={icon}
      label={<span style={{ fontSize: size }}>{label}</span>}
      onPressed={onPressed}
      dense
    />
  );
}

/** The bottom bar with its circular notch and the six tools spread evenly. */
export function EditorToolbar({
  onCrop,
  onFlip,
  onRotateLeft,
  onRotateRight,
  onStyle,
  onReset,
  styleButtonRef,
}: EditorToolbarProps) {
  return (
    <nav
      aria-label="编辑工具"
      style={{
        flex: 'none',
        height: 64,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        background: BAR_COLOR,
        // The notch: a half circle cut out of the bar's top edge, in the middle.
        WebkitMaskImage: 'radial-gradient(circle at 50% -8px, transparent 20px, #000 21px)',
        maskImage: 'radial-gradient(circle at 50% -8px, transparent 20px, #000 21px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Tool icon={<CropIcon />} label="裁剪" size={10} onPressed={onCrop} />
      <Tool icon={<FlipIcon />} label="镜像" size={10} onPressed={onFlip} />
      <Tool icon={<RotateLeftIcon />} label="左旋转" size={8} onPressed={onRotateLeft} />
      <Tool icon={<RotateRightIcon />} label="右旋转" size={8} onPressed={onRotateRight} />
      <span ref={styleButtonRef} style={{ display: 'flex' }}>
        <Tool icon={<RoundedCornerIcon />} label="样式" size={8} onPressed={onStyle} />
      </span>
      <Tool icon={<RestoreIcon />} label="重置" size={10} onPressed={onReset} />
    </nav>
  );
}
