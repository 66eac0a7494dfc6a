import type { CSSProperties } from 'react';
import styles from './Button.module.css';

/** Which outer vertical margin a `Button` keeps. */
export enum ButtonAlignment {
  BottomAlign = 'BottomAlign',
  TopAlign = 'TopAlign',
}

export interface ButtonProps {
  alignStyle: ButtonAlignment;
  btnTitle: string;
  /** Background gradient, left to right; the blue two-stop gradient by default. */
  bgColor?: readonly string[];
  bordRadius?: number;
  /** A CSS border drawn around the background. */
  border?: string;
  /** Used only with `BottomAlign`. */
  bottomMargin?: number;
  /** CSS shadows of the background. */
  boxShadow?: readonly string[];
  fontSize?: number;
  height?: number;
  leftMargin?: number;
  onClick?: () => void;
  rightMargin?: number;
  titleColor?: string;
  /** Used only with `TopAlign`. */
  topMargin?: number;
}

const px = (length: number | undefined) => (length === undefined ? undefined : `${length}px`);

/**
 * The wide gradient button. It is never drawn disabled; a tap without `onClick` does nothing.
 * Its own look is in the module; a prop the owner passes overrides that part of it.
 */
export function Button({
  alignStyle,
  btnTitle,
  bgColor,
  bordRadius,
  border,
  bottomMargin,
  boxShadow,
  fontSize,
  height,
  leftMargin,
  onClick,
  rightMargin,
  titleColor,
  topMargin,
}: ButtonProps) {
  const topAlign = alignStyle === ButtonAlignment.TopAlign;
  const owners = {
    '--vm-button-height': px(height),
    '--vm-button-margin-left': px(leftMargin),
    '--vm-button-margin-right': px(rightMargin),
    '--vm-button-margin-top': topAlign ? px(topMargin) : undefined,
    '--vm-button-margin-bottom': topAlign ? undefined : px(bottomMargin),
    '--vm-button-ground': bgColor && `linear-gradient(to right, ${bgColor.join(', ')})`,
    '--vm-button-radius': px(bordRadius),
    '--vm-button-border': border,
    '--vm-button-shadow': boxShadow?.length ? boxShadow.join(', ') : undefined,
    '--vm-button-title-color': titleColor,
    '--vm-button-font-size': px(fontSize),
  } as CSSProperties;
  return (
    <div
      className={`${styles.frame} ${topAlign ? styles.topAlign : styles.bottomAlign}`}
      style={owners}
      data-testid="cbutton"
    >
      <button type="button" className={`ink ${styles.title}`} onClick={() => onClick?.()}>
        {btnTitle}
      </button>
    </div>
  );
}
