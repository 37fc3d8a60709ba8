import type { CSSProperties } from 'react';
import { assetUrl } from '../../tool/asset_url';

export { assetUrl };

export interface SvgIconProps {
  /** Asset path, e.g. "assets/svg/arrow_back.svg". */
  src: string;
  /** Width; also the height unless `height` is given. A number is px, a text any CSS length. */
  size: number | string;
  height?: number | string;
  /**
   * Tint: every painted pixel of the icon takes this colour (its own colours
   * are ignored). Without it the icon shows in its own colours.
   */
  color?: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

const length = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);

/** An SVG asset at a fixed size, optionally tinted in one colour. */
export function SvgIcon({ src, size, height, color, className, style, alt = '' }: SvgIconProps) {
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: length(size),
    height: length(height ?? size),
    ...style,
  };
  const url = assetUrl(src);
  if (color === undefined) {
    return <img src={url} alt={alt} className={className} style={{ ...box, objectFit: 'contain' }} draggable={false} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-src={src}
      className={className}
      style={{ ...box, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}
