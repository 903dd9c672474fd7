import { useEffect, useRef, useState } from 'react';
import type { NetworkImageProps } from './types';
import { isPackagedPicture, openPicture, type OpenedPicture } from './picture_cache';
import { useNearViewport } from './near_viewport';
import './network_image.css';

/** A network or packaged picture with a placeholder while it loads and a fallback when it cannot be had. */
export function NetworkImage(props: NetworkImageProps) {
  // A new address is a new picture: its state starts afresh.
  const address = props.src.trim();
  return <Picture key={address} {...props} src={address} />;
}

function Picture({ src, cache, fallbackSrc, placeholder, alt = '', className, style, lazy = false }: NetworkImageProps) {
  const frame = useRef<HTMLSpanElement>(null);
  const near = useNearViewport(frame, lazy && src !== '' && !isPackagedPicture(src));
  const [url, setUrl] = useState<string | null>(isPackagedPicture(src) ? src : null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(src === '');

  useEffect(() => {
    if (src === '' || isPackagedPicture(src) || !near) return;
    let shown = true;
    let picture: OpenedPicture | null = null;
    openPicture(src, cache).then(
      (opened) => {
        if (!shown) return opened.release();
        picture = opened;
        setUrl(opened.url);
      },
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
      picture?.release();
    };
  }, [src, cache, near]);

  // No fallback is no picture: an <img> with an empty address would fetch the page itself again.
  const fallback = (fallbackAlt: string) => (fallbackSrc === '' ? null : <img src={fallbackSrc} alt={fallbackAlt} />);
  return (
    <span ref={frame} className={className ? `network-image ${className}` : 'network-image'} style={style}>
      {failed ? (
        fallback(alt)
      ) : (
        <>
          {!loaded && (placeholder ?? fallback(''))}
          {url && <img src={url} alt={alt} hidden={!loaded} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />}
        </>
      )}
    </span>
  );
}
