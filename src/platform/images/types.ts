import type { ComponentType, CSSProperties, ReactNode } from 'react';

export interface NetworkImageProps {
  /** A network address, or the path of a packaged picture ("assets/...") which is shown without a fetch. */
  src: string;
  /** Keep fetched pictures in a disk cache (Cache Storage where the browser has one). */
  cache: boolean;
  /** Packaged picture shown when the picture cannot be had (empty, unreachable, not a picture); "" for none. */
  fallbackSrc: string;
  /** Drawn while the picture loads; defaults to the fallback picture. */
  placeholder?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Only fetch once the image comes near the viewport. */
  lazy?: boolean;
}

export interface ImageLoader {
  readonly NetworkImage: ComponentType<NetworkImageProps>;
}
