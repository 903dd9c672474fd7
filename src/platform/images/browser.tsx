import type { ImageLoader } from './types';
import { NetworkImage } from './network_image';

/** The browser's image loader: Cache Storage where it exists, plain loading elsewhere. */
export function createImageLoader(): ImageLoader {
  return { NetworkImage };
}
