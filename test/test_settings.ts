import { handOverPatterns, type HandOverDomains } from '../src/decisions/link_policy';
import type { AppSettings } from '../src/settings';

/** The default hand-over domains, with no further site. */
export const TEST_DOMAINS: HandOverDomains = {
  linkedIn: 'linkedin.com',
  facebook: 'facebook.com',
  twitter: 'twitter.com',
  pinterest: 'pinterest.de',
  snapchat: 'snapchat.com',
  instagram: 'instagram.com',
  playStore: 'play.google.com',
  youtube: 'youtube.com',
  extraSite: '',
  messenger: 'messenger.com',
};

/** The build settings tests run with; the real ones come from the build's configuration. */
export const testSettings: AppSettings = {
  siteHost: 'orvessa.test',
  startAddress: 'https://orvessa.test/m/library/',
  handOverPatterns: handOverPatterns(TEST_DOMAINS),
  crashReports: false,
  appCheckDebugToken: '',
};
