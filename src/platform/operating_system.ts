import { Platform } from 'react-native';

import type { OperatingSystemName } from '../decisions/operating_system_name';

export interface OperatingSystem {
  readonly name: OperatingSystemName;
  /** Android's API level; null on other systems. */
  readonly androidApiLevel: number | null;
}

export const operatingSystem: OperatingSystem = {
  name: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other',
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
};
