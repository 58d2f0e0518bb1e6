import { useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppColors } from '@/theme/app_colors';
import type { KeyboardKind, NamePart } from '@/decisions/contact';
import { MaterialColors, MaterialType } from '@/theme/material_theme';

/**
 * The editable text behind an input, owned by the screen that creates the input. The screen
 * reads `text` when it needs it rather than from its last render, so a second quick tap sees
 * what the first one changed.
 */
export class TextController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  clear(): void {
    this.setText('');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

type KeyboardProps = Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'autoCapitalize' | 'autoCorrect'
>;

// React Native has no person-name keyboard: names get capitalised words and no autocorrection.
// Autofill hints use the web's names, which React Native turns into each system's own.
const KEYBOARDS: Record<KeyboardKind, KeyboardProps> = {
  name: { keyboardType: 'default', autoCapitalize: 'words', autoCorrect: false },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', autoCorrect: false },
  email: {
    keyboardType: 'email-address',
    autoComplete: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  text: { keyboardType: 'default' },
};

// Sizes as fractions of the screen height.
const REST_LABEL = 0.025;
const FLOATING_LABEL = 0.02;
const UNDERLINE = 0.002;
const UNDERLINE_FOCUSED = 0.0025;
const LABEL_GAP = 0.005;
const BOTTOM_PADDING = 0.01;
const LINE_HEIGHT_FACTOR = 1.2;

interface TextInputFieldProps {
  controller: TextController;
  labelText: string;
  keyboardType: KeyboardKind;
  /** For a name input: which part, so that autofill offers that part alone. */
  namePart?: NamePart;
  /** The most characters the input takes; what the backend accepts. */
  maxLength?: number;
}

/**
 * A single-line input with a floating label and an underline, sized from the screen height at
 * every render (the labels too, not from the text size).
 */
export function TextInputField({
  controller,
  labelText,
  keyboardType,
  namePart,
  maxLength,
}: TextInputFieldProps) {
  const { height } = useWindowDimensions();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [focused, setFocused] = useState(false);

  const font = MaterialType.bodyLarge;
  const floatingSize = FLOATING_LABEL * height;
  const restSize = REST_LABEL * height;
  const paddingTop = floatingSize * LINE_HEIGHT_FACTOR + LABEL_GAP * height;

  const floating = focused || text !== '';
  const labelTop = floating
    ? 0
    : paddingTop + (font.lineHeight - restSize * LINE_HEIGHT_FACTOR) / 2;
  const labelStyle = floating
    ? {
        fontSize: floatingSize,
        lineHeight: floatingSize * LINE_HEIGHT_FACTOR,
        color: AppColors.inputBlue,
      }
    : {
        fontSize: restSize,
        lineHeight: restSize * LINE_HEIGHT_FACTOR,
        color: MaterialColors.onSurfaceVariant,
      };

  return (
    <View style={styles.field}>
      <TextInput
        value={text}
        onChangeText={(next) => controller.setText(next)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={labelText}
        multiline={false}
        secureTextEntry={false}
        underlineColorAndroid="transparent"
        // iOS colours the cursor through the selection colour; Android has a prop of its own.
        {...Platform.select({
          ios: { selectionColor: AppColors.inputBlue },
          default: { cursorColor: AppColors.inputBlue },
        })}
        {...KEYBOARDS[keyboardType]}
        {...(namePart !== undefined && { autoComplete: namePart })}
        maxLength={maxLength}
        style={[
          styles.input,
          noFocusOutline,
          {
            fontFamily: font.fontFamily,
            fontSize: font.fontSize,
            lineHeight: font.lineHeight,
            color: MaterialColors.onSurface,
            paddingTop,
            paddingBottom: BOTTOM_PADDING * height,
          },
        ]}
      />
      {/* The input carries the label as its name; this is only its picture. */}
      <View
        pointerEvents="none"
        style={[styles.label, { top: labelTop }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text numberOfLines={1} style={labelStyle} testID="text-input-field-label">
          {labelText}
        </Text>
      </View>
      <View
        pointerEvents="none"
        testID="text-input-field-underline"
        style={[
          styles.underline,
          focused
            ? { height: UNDERLINE_FOCUSED * height, backgroundColor: AppColors.inputBlue }
            : { height: UNDERLINE * height, backgroundColor: AppColors.inputLine },
        ]}
      />
    </View>
  );
}

// The browser draws a focus ring around a focused input; the underline shows focus here. Phones
// draw no such ring and know no style 'none'.
const noFocusOutline = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  input: { paddingHorizontal: 0, margin: 0 },
  label: { position: 'absolute', left: 0, right: 0 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
