import Constants from 'expo-constants';

import { handOverPatterns, type HandOverDomains } from './decisions/link_policy';

export interface AppSettings {
  siteHost: string;
  startAddress: string;
  handOverPatterns: readonly string[];
}

interface BuildExtra {
  siteHost?: unknown;
  handOverDomains?: Partial<Record<keyof HandOverDomains, unknown>>;
}

const DOMAIN_KEYS: readonly (keyof HandOverDomains)[] = [
  'linkedIn',
  'facebook',
  'twitter',
  'pinterest',
  'snapchat',
  'instagram',
  'playStore',
  'youtube',
  'extraSite',
  'messenger',
];

const HOST = /^[a-z0-9.-]+(:[0-9]+)?$/i;

// Plain http only where nothing leaves the machine: the browser preview serves the site there.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:[0-9]+)?$/i;

function schemeFor(siteHost: string): 'http' | 'https' {
  return LOOPBACK_HOST.test(siteHost) ? 'http' : 'https';
}

/** Builds the settings from the build's `extra`; a host that is not a plain host name is refused. */
export function settingsFrom(extra: BuildExtra | undefined): AppSettings {
  const siteHost = typeof extra?.siteHost === 'string' ? extra.siteHost : '';
  if (!HOST.test(siteHost)) {
    throw new Error(`The build setting siteHost is not a host name: "${siteHost}"`);
  }
  const given = extra?.handOverDomains ?? {};
  const domains = Object.fromEntries(
    DOMAIN_KEYS.map((key) => [key, typeof given[key] === 'string' ? given[key] : '']),
  ) as unknown as HandOverDomains;
  return {
    siteHost,
    startAddress: `${schemeFor(siteHost)}://${siteHost}/m/library/`,
    handOverPatterns: handOverPatterns(domains),
  };
}

export const settings: AppSettings = settingsFrom(Constants.expoConfig?.extra as BuildExtra);
