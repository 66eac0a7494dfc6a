/*
 * Draws the editor's bottom row of tools and passes each tap on through a callback, holding no
 * state of its own. `EditorToolbar` pairs icons, labels and callbacks, and `Tool` gives them one
 * shared dense button. What a tap does is up to the page: it opens the ratio chooser or the style
 * menu, or calls the editing view's handle.
 */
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
import styles from './EditorToolbar.module.css';

export interface EditorToolbarProps {
  onCrop(): void;
  onFlip(): void;
  onRotateLeft(): void;
  onRotateRight(): void;
  /**
   * Carries no position: the page's handler measures the element behind `styleButtonRef`, and with
   * no element there the menu stays closed.
   */
  onStyle(): void;
  onReset(): void;
  /** The style tool, where the style menu opens. */
  styleButtonRef?: Ref<HTMLSpanElement>;
}

function Tool({
  icon,
  label,
  small = false,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /** The smaller label (8 against 10), for the three-letter ones. */
  small?: boolean;
  onClick(): void;
}) {
  return (
    <FlatButtonWithIcon
      icon={icon}
      label={<span className={small ? styles.labelSmall : styles.label}>{label}</span>}
      onClick={onClick}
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
    <nav aria-label="编辑工具" className={styles.bar}>
      <Tool icon={<CropIcon />} label="裁剪" onClick={onCrop} />
      <Tool icon={<FlipIcon />} label="镜像" onClick={onFlip} />
      <Tool icon={<RotateLeftIcon />} label="左旋转" small onClick={onRotateLeft} />
      <Tool icon={<RotateRightIcon />} label="右旋转" small onClick={onRotateRight} />
      <span ref={styleButtonRef} className={styles.styleAnchor}>
        <Tool icon={<RoundedCornerIcon />} label="样式" small onClick={onStyle} />
      </span>
      <Tool icon={<RestoreIcon />} label="重置" onClick={onReset} />
    </nav>
  );
}
