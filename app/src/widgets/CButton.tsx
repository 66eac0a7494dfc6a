import type { CSSProperties } from 'react';
import styles from './CButton.module.css';

/** Which outer vertical margin a `CButton` keeps. */
export enum CButtomAlignStyle {
  BottomAlign = 'BottomAlign',
  TopAlign = 'TopAlign',
}

export interface CButtonProps {
  alignStyle: CButtomAlignStyle;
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

export const CBUTTON_DEFAULT_GRADIENT = ['#5E7BFE', '#3E57FD'] as const;

/** The wide gradient button. It is never drawn disabled; a tap without `onClick` does nothing. */
export function CButton({
  alignStyle,
  btnTitle,
  bgColor = CBUTTON_DEFAULT_GRADIENT,
  bordRadius = 0,
  border,
  bottomMargin = 100,
  boxShadow = [],
  fontSize = 20,
  height = 60,
  leftMargin = 15,
  onClick,
  rightMargin = 15,
  titleColor = '#FFFFFF',
  topMargin = 0,
}: CButtonProps) {
  const frame = {
    '--vm-button-height': `${height}px`,
    '--vm-button-margin-left': `${leftMargin}px`,
    '--vm-button-margin-right': `${rightMargin}px`,
    '--vm-button-margin-top': `${alignStyle === CButtomAlignStyle.TopAlign ? topMargin : 0}px`,
    '--vm-button-margin-bottom': `${alignStyle === CButtomAlignStyle.BottomAlign ? bottomMargin : 0}px`,
    '--vm-button-ground': `linear-gradient(to right, ${bgColor.join(', ')})`,
    '--vm-button-radius': `${bordRadius}px`,
    '--vm-button-border': border,
    '--vm-button-shadow': boxShadow.length ? boxShadow.join(', ') : undefined,
    '--vm-button-title-color': titleColor,
    '--vm-button-font-size': `${fontSize}px`,
  } as CSSProperties;
  return (
    <div className={styles.frame} style={frame} data-testid="cbutton">
      <button type="button" className={`ink ${styles.title}`} onClick={() => onClick?.()}>
        {btnTitle}
      </button>
    </div>
  );
}
