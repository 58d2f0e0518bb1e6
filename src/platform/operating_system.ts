/*
 * Reads the platform and its version once, at import; a version field of the other system stays
 * null.
 */
import { Platform } from 'react-native';

import type { OperatingSystem } from '@/platform/interfaces/operating_system';

export const operatingSystem: OperatingSystem = {
  name: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other',
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  iosVersion: Platform.OS === 'ios' ? String(Platform.Version) : null,
};
