import type { CSSProperties } from 'react';
import { assetImageSrcSet, assetImageUrl } from './asset-path';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface CLoadAssetImageProps {
  /** A bare packaged picture name: "back@3x" is the file "assets/images/back@3x.png". */
  imageName: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** A tint: the picture's shape is drawn in this colour. */
  color?: string;
  style?: CSSProperties;
}

/** Draws a packaged picture. It is decoration: the accessibility tree leaves it out. */
export function CLoadAssetImage({ imageName, width, height, fit, color, style }: CLoadAssetImageProps) {
  if (color) {
    // A tint keeps the picture's shape and paints it in one colour, as a mask does.
    const url = `url("${assetImageUrl(imageName)}")`;
    return (
      <span
        aria-hidden="true"
        data-image={imageName}
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: color,
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: fit === 'cover' ? 'cover' : 'contain',
          WebkitMaskSize: fit === 'cover' ? 'cover' : 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
          ...style,
        }}
      />
    );
  }
  return (
    <img
      alt=""
      aria-hidden="true"
      data-image={imageName}
      src={assetImageUrl(imageName)}
      srcSet={assetImageSrcSet(imageName)}
      width={width}
      height={height}
      draggable={false}
      style={{ display: 'block', objectFit: fit, ...style }}
    />
  );
}
