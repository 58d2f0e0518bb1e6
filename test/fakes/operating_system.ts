/*
 * Fake operating system, Android at API level 34 until a test calls set, which changes the shared
 * adapter in place.
 */
import type { OperatingSystemName } from '@/decisions/operating_system_name';
import type { OperatingSystem } from '@/platform/interfaces/operating_system';

const adapter: { name: OperatingSystemName; androidApiLevel: number | null } = {
  name: 'android',
  androidApiLevel: 34,
};

export const fakeOperatingSystem = {
  adapter: adapter as OperatingSystem,
  /** Which system the code under test believes it runs on. */
  set(name: OperatingSystemName, androidApiLevel: number | null = name === 'android' ? 34 : null) {
    adapter.name = name;
    adapter.androidApiLevel = androidApiLevel;
  },
  reset() {
    this.set('android', 34);
  },
};
