import type { CSSProperties } from 'react';
import { assetImageSrcSet, assetImageUrl } from './asset-path';
import styles from './AssetImage.module.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AssetImageProps {
  /** A bare packaged picture name: "back@3x" is the file "assets/images/back@3x.png". */
  name: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** A tint: the picture's shape is drawn in this colour. */
  color?: string;
  /** The owner's own look; it wins over the picture's. */
  style?: CSSProperties;
  /** The owner's class, which places the picture. */
  className?: string;
}

const fitClass: Record<ImageFit, string | undefined> = {
  contain: styles.contain,
  cover: styles.cover,
  fill: styles.fill,
  none: styles.none,
  'scale-down': styles.scaleDown,
};

const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** Draws a packaged picture. It is decoration: the accessibility tree leaves it out. */
export function AssetImage({ name, width, height, fit, color, style, className }: AssetImageProps) {
  if (color) {
    // A tint keeps the picture's shape and paints it in one colour, as a mask does.
    return (
      <span
        aria-hidden="true"
        data-image={name}
        className={join(styles.tinted, fit === 'cover' && styles.tintCover, className)}
        style={
          {
            width,
            height,
            '--vm-tint': color,
            '--vm-mask': `url("${assetImageUrl(name)}")`,
            ...style,
          } as CSSProperties
        }
      />
    );
  }
  return (
    <img
      alt=""
      aria-hidden="true"
      data-image={name}
      src={assetImageUrl(name)}
      srcSet={assetImageSrcSet(name)}
      width={width}
      height={height}
      draggable={false}
      className={join(styles.image, fit && fitClass[fit], className)}
      style={style}
    />
  );
}
