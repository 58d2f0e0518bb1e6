import { StyleSheet, Text } from 'react-native';

import { TAB_GLYPHS, TAB_ICON_FAMILY } from '@/plain_commonjs/tab_icon_font';

export type TabIconName = keyof typeof TAB_GLYPHS;

/**
 * A tab bar icon: its glyph in the cut icon font. The phones embed the font at build time
 * (plugins/withTabIconFont) and the preview's page declares it, so it draws in the first frame
 * on every system, as text: sharp at any size and density, in the colour given.
 */
export function TabIcon({ name, size, color }: { name: TabIconName; size: number; color: string }) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[styles.glyph, { fontSize: size, color }]}
    >
      {String.fromCodePoint(TAB_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: TAB_ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
