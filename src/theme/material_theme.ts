import { Platform, type TextStyle } from 'react-native';

// Material 3's light theme: the few type styles and colours the app's own parts draw with.

const regularFont = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const mediumFont = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif-medium',
});

type TypeStyle = Required<
  Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight'>
>;

export const MaterialType = {
  /** An app bar's title. */
  titleLarge: {
    fontFamily: regularFont,
    fontSize: 22,
    fontWeight: '400',
    letterSpacing: 0,
    lineHeight: 28,
  },
  /** A text input's text. */
  bodyLarge: {
    fontFamily: regularFont,
    fontSize: 16,
    fontWeight: '400',
    letterSpacing: 0.15,
    lineHeight: 24,
  },
  /** A snack bar's text. */
  bodyMedium: {
    fontFamily: regularFont,
    fontSize: 14,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: 20,
  },
  /** A button's label. */
  labelLarge: {
    fontFamily: mediumFont,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
  },
} as const satisfies Record<string, TypeStyle>;

export const MaterialColors = {
  /** Text on a light surface. */
  onSurface: 'rgba(28, 27, 31, 1)',
  /** Quieter text on a light surface: a resting input label. */
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
} as const;
