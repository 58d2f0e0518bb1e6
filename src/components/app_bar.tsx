/*
 * Draws a coloured bar whose outer view turns the safe-area insets into padding around a title row
 * of fixed height.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialColors, MaterialType } from '@/theme/material_theme';

/**
 * The title row alone: with a top inset of 24 the whole bar is 88 high.
 */
const BAR_HEIGHT = 64;

/** Material's small top app bar with a title, reaching up under the status bar. */
export function AppBar({ title, color }: { title: string; color: string }) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      style={{ backgroundColor: color, paddingTop: top, paddingHorizontal: Math.max(left, right) }}
      testID="app-bar"
    >
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The title starts 16 in from the side padding: 4 from the row and 12 from its own margin.
 */
const styles = StyleSheet.create({
  row: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: { ...MaterialType.titleLarge, color: MaterialColors.onSurface, flex: 1, marginLeft: 12 },
});
