import { START_PATH } from '@/plain_commonjs/shared_values';
import { DEFAULT_HAND_OVER_DOMAINS, handOverPatterns } from '@/decisions/link_policy';
import { DEFAULT_SIGN_IN_PAGE_LIST } from '@/decisions/sign_in_page';
import type { AppSettings } from '@/settings';

/** The build settings tests run with; the real ones come from the build's configuration. */
export const testSettings: AppSettings = {
  siteHost: 'orvessa.test',
  startAddress: `https://orvessa.test${START_PATH}`,
  handOverPatterns: handOverPatterns(DEFAULT_HAND_OVER_DOMAINS),
  signInPages: DEFAULT_SIGN_IN_PAGE_LIST,
  crashReports: false,
  appCheckDebugToken: '',
  pagePermissions: [],
  applePay: true,
  pushAsk: 'start',
  bridgeFeatures: ['app', 'push', 'haptics', 'review', 'events'],
  appScheme: 'orvessa',
  signInSchemeReturn: true,
  selfCheck: true,
};
