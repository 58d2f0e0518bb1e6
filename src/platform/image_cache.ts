import type { ImageCache } from '@/platform/interfaces/image_cache';

// The app's images are files inside the app: nothing to fetch before they are drawn.
export const imageCache: ImageCache = {
  warmUp: () => Promise.resolve(),
};
