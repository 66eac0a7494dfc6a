import type { ReactNode, Ref } from 'react';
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
  /** The style tool's button, where the style menu opens. */
  styleButtonRef?: Ref<HTMLButtonElement>;
}

const BAR_COLOR = '#03A9F4';

// Icon over label, white on the bar; to become the shared FlatButtonWithIcon.
function Tool({
  icon,
  label,
  size,
  onPressed,
  buttonRef,
}: {
  icon: ReactNode;
  label: ReactNode;
  size: number;
  onPressed(): void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      onClick={onPressed}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        minWidth: 0,
        padding: 0,
        border: 0,
        background: 'none',
        color: '#fff',
        fontSize: size,
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The bottom bar with its circular notch and the six tools spread evenly. */
export function EditorToolbar(props: EditorToolbarProps) {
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
      <Tool icon={<CropIcon />} label="裁剪" size={10} onPressed={props.onCrop} />
      <Tool icon={<FlipIcon />} label="镜像" size={10} onPressed={props.onFlip} />
      <Tool icon={<RotateLeftIcon />} label="左旋转" size={8} onPressed={props.onRotateLeft} />
      <Tool icon={<RotateRightIcon />} label="右旋转" size={8} onPressed={props.onRotateRight} />
      <Tool
        icon={<RoundedCornerIcon />}
        label="样式"
        size={8}
        onPressed={props.onStyle}
        buttonRef={props.styleButtonRef}
      />
      <Tool icon={<RestoreIcon />} label="重置" size={10} onPressed={props.onReset} />
    </nav>
  );
}
