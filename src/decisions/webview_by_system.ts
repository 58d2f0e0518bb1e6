import type { OperatingSystemName as System } from './operating_system_name';

export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 13_1_2 like Mac OS X) AppleWebKit/605.1.15' +
  ' (KHTML, like Gecko) Version/13.0.1 Mobile/15E148 Safari/604.1';

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) ' +
  'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';

/** The site serves its mobile layout to these two agents; every system but iOS sends Android's. */
export function userAgentFor(system: System): string {
  return system === 'ios' ? IOS_USER_AGENT : ANDROID_USER_AGENT;
}

export type RefreshStep = 'reload' | 'loadCurrentAddress' | 'none';

/** Android reloads the page; iOS asks the web view for its address and loads it anew. */
export function refreshStepFor(system: System): RefreshStep {
  if (system === 'android') return 'reload';
  if (system === 'ios') return 'loadCurrentAddress';
  return 'none';
}
