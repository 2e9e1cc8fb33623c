import { ImageCache } from '../../../shared/utils/image_cache';

/** Something that can forget its downloaded pictures; the image cache by default. */
interface ClearableImageCache {
  clear?: () => Promise<void> | void;
}

/** Clears the downloaded pictures (memory and the "catalog_images" folder); fails when they could not be cleared,
 * so nobody is told they were. */
export async function clearImageCache(cache: ClearableImageCache = ImageCache): Promise<void> {
  if (typeof cache.clear !== 'function') throw new Error('the image cache cannot be cleared');
  await cache.clear();
}
