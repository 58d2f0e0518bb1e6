export interface ImageCache {
  /** Resolves once the images can be drawn in their first frame; never rejects. */
  warmUp(images: readonly number[]): Promise<void>;
}
