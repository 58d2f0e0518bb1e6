import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/theme/app_colors';
import { ERROR_ICON_SIZE, errorIcon } from '@/theme/app_images';
import { NO_CONNECTION_MESSAGE, NO_CONNECTION_TITLE, RETRY_LABEL } from '@/texts';
import { FilledButton } from './filled_button';

const iconAspectRatio = ERROR_ICON_SIZE.width / ERROR_ICON_SIZE.height;
const PADDING = 24;
/** The icon's most height, of the panel's: the whole column then fits a phone on its side. */
const ICON_HEIGHT_SHARE = 0.4;

interface Size {
  width: number;
  height: number;
}

/** The opaque panel over a page that failed to load; nothing beneath it shows through. */
export function ErrorPanel({ onRetry }: { onRetry: () => void }) {
  // Until the panel has been laid out, it is taken to fill the safe area of the window.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [laidOut, setLaidOut] = useState<Size | null>(null);
  const panel = laidOut ?? {
    width: window.width - insets.left - insets.right,
    height: window.height - insets.top - insets.bottom,
  };
  // Both sides of the icon are given: an image's own size would otherwise win over its ratio.
  const iconWidth = Math.max(
    0,
    Math.min(panel.width - 2 * PADDING, panel.height * ICON_HEIGHT_SHARE * iconAspectRatio),
  );
  const iconSize = { width: iconWidth, height: iconWidth / iconAspectRatio };
  return (
    <View
      style={styles.panel}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setLaidOut((last) =>
          last?.width === width && last.height === height ? last : { width, height },
        );
      }}
      testID="error-panel"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {NO_CONNECTION_TITLE}
        </Text>
        <Image
          source={errorIcon}
          style={[styles.icon, iconSize]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="error-icon"
        />
        <Text style={styles.message}>{NO_CONNECTION_MESSAGE}</Text>
        <FilledButton
          label={RETRY_LABEL}
          onPress={onRetry}
          color={AppColors.brandAmber}
          textColor={AppColors.onBrand}
          labelStyle={styles.retryLabel}
          style={styles.retry}
          testID="error-panel-retry"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.background },
  // Centred while it fits; scrolls when it does not.
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: PADDING },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    color: AppColors.text,
    marginBottom: 16,
  },
  icon: { alignSelf: 'center' },
  message: { fontSize: 16, textAlign: 'center', color: AppColors.text, marginVertical: 16 },
  retry: { alignSelf: 'stretch', borderRadius: 999, height: 48 },
  retryLabel: { fontWeight: 'bold', color: AppColors.onBrand, fontSize: 16 },
});
