import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from './shapes/svg_icon';

const FALLBACK = 'assets/image/img_mrtx_boy.png';

export interface AvatarImageProps {
  /** The picture's address; empty or absent shows the default picture. */
  url: string | null | undefined;
  alt: string;
  style?: CSSProperties;
}

/** A network picture that shows the default avatar while it loads and when it fails. */
export function AvatarImage({ url, alt, style }: AvatarImageProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    setLoaded(false);
    setFailed(false);
  }, [url]);
  const remote = url != null && url !== '' && !failed;
  return (
    <span style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', flex: 'none', ...style }}>
      {(!remote || !loaded) && (
        <img src={assetUrl(FALLBACK)} alt={remote ? '' : alt} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {remote && (
        <img
          src={url}
          alt={alt}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }}
        />
      )}
    </span>
  );
}
