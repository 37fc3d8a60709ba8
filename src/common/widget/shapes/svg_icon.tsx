import type { CSSProperties } from 'react';
import { assetUrl } from '../../tool/asset_url';

export { assetUrl };

/** The one document that holds every icon of `assets/svg/`, each as a symbol named after its file. */
export const ICON_SPRITE_URL = assetUrl(__ICON_SPRITE__);

/** Where an icon is drawn from: "assets/svg/ico_gd.svg" → the sprite's symbol `ico_gd`. */
export function iconHref(src: string): string {
  return `${ICON_SPRITE_URL}#${src.replace(/^.*\/|\.svg$/g, '')}`;
}

export interface SvgIconProps {
  /** Asset path, e.g. "assets/svg/arrow_back.svg". */
  src: string;
  /**
   * Width; also the height unless `height` is given. A number is px, a text any CSS length.
   * Without it `className` sizes the icon.
   */
  size?: number | string;
  height?: number | string;
  /**
   * Tint: every painted pixel of the icon takes this colour (its own colours
   * are ignored). Without it the icon shows in its own colours.
   */
  color?: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** Kept in the page but not drawn. */
  hidden?: boolean;
}

const length = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);

/**
 * An SVG asset at a fixed size, scaled to fit its box keeping its shape,
 * optionally tinted in one colour. Drawn from the shared sprite, so that many
 * icons cost the browser one document; the sprite's paints give way to the
 * tint set here as `--icon-tint`.
 */
export function SvgIcon({ src, size, height, color, className, style, alt = '', hidden }: SvgIconProps) {
  const box = {
    display: 'inline-block',
    flex: 'none',
    ...(size !== undefined && { width: length(size), height: length(height ?? size) }),
    ...(color !== undefined && { '--icon-tint': color }),
    ...style,
    ...(hidden && { display: 'none' }),
  } as CSSProperties;
  return (
    <svg
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      className={className}
      style={box}
    >
      <use href={iconHref(src)} width="100%" height="100%" />
    </svg>
  );
}
