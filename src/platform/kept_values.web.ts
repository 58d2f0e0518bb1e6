/*
 * Each key is a localStorage entry of its own under PREFIX, null when never written.
 */
import type { KeptValues } from '@/platform/interfaces/kept_values';

const PREFIX = 'orvessa.kept.';

export const keptValues: KeptValues = {
  async read(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
};
