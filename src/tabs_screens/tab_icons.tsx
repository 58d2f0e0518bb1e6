// The one icon family the app draws; the package index would bring every family's font.
import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { OperatingSystemName } from '../decisions/operating_system_name';
import { operatingSystem } from '../platform/operating_system';

/**
 * The names under which each system finds the icon font file that the build embeds (the icon
 * set's own copy): Android by its file name, iOS by the font's PostScript name.
 */
export const EMBEDDED_ICON_FONT = {
  android: 'MaterialIcons',
  ios: 'MaterialIcons-Regular',
} as const;

/**
 * The tab bar's icons. On the phone they draw with the font embedded at build time, so they show
 * in the first frame; elsewhere (the browser) the icon set loads its font when it first mounts.
 */
export function tabIconsFor(system: OperatingSystemName) {
  if (system === 'other') return MaterialIcons;
  return createIconSet(
    MaterialIcons.glyphMap,
    EMBEDDED_ICON_FONT[system],
    MaterialIcons.font.material,
  );
}

export const TabIcons = tabIconsFor(operatingSystem.name);
