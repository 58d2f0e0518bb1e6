import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import type { ImageCache } from '@/platform/interfaces/image_cache';

/** The start waits no longer than this for the images: a slow one is drawn when it comes. */
const WARM_UP_LIMIT_MS = 1500;

// The page fetches the images before the bundle runs; an image is drawn in its first frame only
// once react-native-web's own cache knows it, or the splash shows white until it loads.
export const imageCache: ImageCache = {
  warmUp(images) {
    const loads = Promise.allSettled(
      images.map((image) => Image.prefetch(Asset.fromModule(image).uri)),
    );
    const limit = new Promise((resolve) => setTimeout(resolve, WARM_UP_LIMIT_MS));
    return Promise.race([loads, limit]).then(() => {});
  },
};
