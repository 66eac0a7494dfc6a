import type { CSSProperties } from 'react';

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
  const outer: CSSProperties = {
    boxSizing: 'border-box',
    height,
    marginLeft: leftMargin,
    marginRight: rightMargin,
    marginTop: alignStyle === CButtomAlignStyle.TopAlign ? topMargin : 0,
    marginBottom: alignStyle === CButtomAlignStyle.BottomAlign ? bottomMargin : 0,
    background: `linear-gradient(to right, ${bgColor.join(', ')})`,
    borderRadius: bordRadius,
    border,
    boxShadow: boxShadow.length ? boxShadow.join(', ') : undefined,
  };
  return (
    <div style={outer} data-testid="cbutton">
      <button
        type="button"
        className="ink"
        onClick={() => onClick?.()}
        style={{
          width: '100%',
          height: '100%',
          padding: '0 15px',
          border: 0,
          borderRadius: bordRadius,
          background: 'transparent',
          color: titleColor,
          fontSize,
          fontWeight: 400,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        {btnTitle}
      </button>
    </div>
  );
}
