// What the browser preview reads from its own page address. Only the `.web` adapters use it;
// on a phone there is no page address.

import { readPagePermissions } from '@/plain_commonjs/page_permissions';
import type { PagePermission } from '@/decisions/page_permissions_by_system';
import type { BridgeFeature } from '@/decisions/bridge_calls';
import { readBridgeFeatures } from '@/plain_commonjs/bridge_features';

type PreviewSystem = 'android' | 'ios';

const DEFAULT_ANDROID_API_LEVEL = 34;

function query(): URLSearchParams {
  return new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
}

/** `?os=android|ios`; Android unless the page asks for iOS, so that the tabs can be seen. */
export function previewSystem(search: URLSearchParams = query()): PreviewSystem {
  return search.get('os') === 'ios' ? 'ios' : 'android';
}

/** `?api=NN`, Android's API level; a value that is not a whole number gives the default. */
export function previewAndroidApiLevel(search: URLSearchParams = query()): number {
  const given = search.get('api');
  const level = given === null ? NaN : Number(given);
  return Number.isInteger(level) && level > 0 ? level : DEFAULT_ANDROID_API_LEVEL;
}

const DEFAULT_IOS_VERSION = '18.0';

/** `?ios=16.4`, the iOS version the preview plays; anything but digits and dots gives the default. */
export function previewIosVersion(search: URLSearchParams = query()): string {
  const given = search.get('ios');
  return given !== null && /^[0-9]+(\.[0-9]+){0,2}$/.test(given) ? given : DEFAULT_IOS_VERSION;
}

/** `?tabs=`, passed on to the preview server, which answers the flag document for this load. */
export function previewTabsOverride(search: URLSearchParams = query()): string | null {
  return search.get('tabs');
}

/**
 * `?push=dialog`: a request for push permission shows the preview's dialog, as the phone shows
 * its own; without it the preview answers "Allow" at once.
 */
export function previewPushDialog(search: URLSearchParams = query()): boolean {
  return search.get('push') === 'dialog';
}

/**
 * `?push_ask=page` or `?push_ask=start`: when a build with that ORVESSA_PUSH_ASK asks for push
 * permission, or null to keep the bundle's own.
 */
export function previewPushAsk(search: URLSearchParams = query()): 'start' | 'page' | null {
  const given = search.get('push_ask');
  return given === 'page' || given === 'start' ? given : null;
}

/** The member of a message by which the preview's own pages hand the app a link. */
export const PREVIEW_LINK_MESSAGE_KEY = 'orvessaLink';

/** `?open=ADDRESS`: the address of a site link that started the app, or null. */
export function previewOpenAddress(search: URLSearchParams = query()): string | null {
  return search.get('open') || null;
}

/** The preview server that served the page: the database, the flag and the pushes come from it. */
export function previewOrigin(): string {
  return window.location.origin;
}

/**
 * `?permissions=location,camera`: the page permissions a build with that choice has (empty:
 * none), or null to keep the bundle's own. A value the build would refuse keeps them too.
 */
export function previewPagePermissions(search: URLSearchParams = query()): PagePermission[] | null {
  const given = search.get('permissions');
  if (given === null) return null;
  const read = readPagePermissions(given);
  return 'permissions' in read ? read.permissions : null;
}

/**
 * `?bridge=app,push,secret`: what `window.orvessa` offers in a build with that choice, or null
 * to keep the bundle's own. A value the build would refuse keeps it too.
 */
export function previewBridgeFeatures(search: URLSearchParams = query()): BridgeFeature[] | null {
  const given = search.get('bridge');
  if (given === null) return null;
  const read = readBridgeFeatures(given);
  return 'features' in read ? read.features : null;
}
