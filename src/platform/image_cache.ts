export interface ImageCache {
  /** Resolves once the images can be drawn in their first frame; never rejects. */
  warmUp(images: readonly number[]): Promise<void>;
}

// The app's images are files inside the app: nothing to fetch before they are drawn.
export const imageCache: ImageCache = {
  warmUp: () => Promise.resolve(),
};
