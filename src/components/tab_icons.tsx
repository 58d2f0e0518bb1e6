import createIconSet from '@expo/vector-icons/createIconSet';

import type { OperatingSystemName } from '../decisions/operating_system_name';
import { operatingSystem } from '../platform/operating_system';

/** MaterialIcons' font, embedded in the phone builds and loaded at run time in the browser. */
const MATERIAL_ICONS_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The two glyphs the tabs draw, at their MaterialIcons code points: the whole map is 47 KB. */
const TAB_GLYPHS = { home: 0xe88a, 'help-center': 0xf1c0 } as const;

export type TabIconName = keyof typeof TAB_GLYPHS;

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
  const fontName = system === 'other' ? 'material' : EMBEDDED_ICON_FONT[system];
  return createIconSet(TAB_GLYPHS, fontName, MATERIAL_ICONS_FONT);
}

export const TabIcons = tabIconsFor(operatingSystem.name);
