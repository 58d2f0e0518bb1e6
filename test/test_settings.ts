import { handOverPatterns } from '../src/decisions/link_policy';
import type { AppSettings } from '../src/settings';

/** The build settings tests run with; the real ones come from the build's configuration. */
export const testSettings: AppSettings = {
  siteHost: 'orvessa.test',
  startAddress: 'https://orvessa.test/m/library/',
  handOverPatterns: handOverPatterns({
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
  }),
};
