import type { ImageCache } from '@/platform/interfaces/image_cache';
import { PendingOperation } from './pending';

const warmUp = new PendingOperation<[readonly number[]], void>();
let holding = false;

const adapter: ImageCache = {
  // Ready at once, as on a phone, where the images are files inside the app.
  warmUp: jest.fn((images: readonly number[]) => (holding ? warmUp.fn(images) : Promise.resolve())),
};

export const fakeImageCache = {
  adapter,
  /** The warm-ups made while held, each answered by the test. */
  warmUp,
  /** From now on each warm-up waits until the test answers it. */
  hold() {
    holding = true;
  },
  reset() {
    holding = false;
    warmUp.reset();
    jest.mocked(adapter.warmUp).mockClear();
  },
};
