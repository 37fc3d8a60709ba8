import { useEffect, useState, type ImgHTMLAttributes } from 'react';

/**
 * An image fetched once the page holding it is first shown: a page drawn
 * ahead (its effects held until it shows) does not fetch its pictures at start.
 */
export function ShownImage({ src, ...rest }: ImgHTMLAttributes<HTMLImageElement> & { readonly src: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return <img {...rest} src={shown ? src : undefined} />;
}
