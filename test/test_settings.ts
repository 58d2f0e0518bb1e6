import { DEFAULT_HAND_OVER_DOMAINS, handOverPatterns } from '../src/decisions/link_policy';
import type { AppSettings } from '../src/settings';

/** The build settings tests run with; the real ones come from the build's configuration. */
export const testSettings: AppSettings = {
  siteHost: 'orvessa.test',
  startAddress: 'https://orvessa.test/m/library/',
  handOverPatterns: handOverPatterns(DEFAULT_HAND_OVER_DOMAINS),
};
