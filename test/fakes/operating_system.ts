import type { OperatingSystemName } from '@/decisions/operating_system_name';
import type { OperatingSystem } from '@/platform/interfaces/operating_system';

const adapter: {
  name: OperatingSystemName;
  androidApiLevel: number | null;
  iosVersion: string | null;
} = {
  name: 'android',
  androidApiLevel: 34,
  iosVersion: null,
};

/** The iOS a test runs on unless it names one. */
const IOS_VERSION = '18.0';

export const fakeOperatingSystem = {
  adapter: adapter as OperatingSystem,
  /** Which system the code under test believes it runs on. */
  set(name: OperatingSystemName, androidApiLevel: number | null = name === 'android' ? 34 : null) {
    adapter.name = name;
    adapter.androidApiLevel = androidApiLevel;
    adapter.iosVersion = name === 'ios' ? IOS_VERSION : null;
  },
  /** iOS of this version. */
  setIos(version: string) {
    this.set('ios');
    adapter.iosVersion = version;
  },
  reset() {
    this.set('android', 34);
  },
};
