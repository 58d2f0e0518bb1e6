import type { OperatingSystem } from '@/platform/interfaces/operating_system';
import { previewAndroidApiLevel, previewIosVersion, previewSystem } from '@/preview/preview_page';

const name = previewSystem();

// The preview stands in for a phone: the page address says which one.
export const operatingSystem: OperatingSystem = {
  name,
  androidApiLevel: name === 'android' ? previewAndroidApiLevel() : null,
  iosVersion: name === 'ios' ? previewIosVersion() : null,
};
