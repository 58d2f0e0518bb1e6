import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppColors } from '@/theme/app_colors';
import { APP_LOGO_SIZE, appLogo } from '@/theme/app_images';
import { AppBar } from '@/components/app_bar';
import { CONTACT_FIELDS, contactEntries } from '@/decisions/contact';
import { useSnackBarRoom } from '@/helpers/snack_bar_room';
import { TextController, TextInputField } from '@/helpers/text_input_field';
import { MaterialType } from '@/theme/material_theme';
import { CONTACT_TITLE, SEND_LABEL } from '@/texts';
import { useSendData, type ContactControllers } from './send_contact';

// The logo fills the box's height and keeps its proportions.
const LOGO_ASPECT = APP_LOGO_SIZE.width / APP_LOGO_SIZE.height;

// Fractions of the screen height, and once of its width.
const SIDE_MARGIN = 0.025;
const LOGO_HEIGHT = 0.3;
const GAP_BELOW_LOGO = 0.025;
const GAP_BELOW_INPUT = 0.03;
const SEND_WIDTH_OF_W = 0.3;
const SEND_HEIGHT = 0.06;
const GAP_BELOW_SEND = 0.01;

/**
 * The form's text holders, one for each input, keyed by the member it fills: `FirstName` holds
 * firstNameController, `Email` emailController, and so on down CONTACT_FIELDS.
 */
function useTextHolders(): ContactControllers {
  const [holders] = useState(() => contactEntries(() => new TextController()));
  return holders;
}

/**
 * Moves the column up by what a bar covers at its bottom when the bar comes, and down again when
 * it goes, as Material lifts a floating button over a snack bar: what was in sight above the
 * window's bottom ("Send", just tapped) stays in sight above the bar, keyboard up or down. The
 * column's end is raised above the bar first, so the move waits for its new size.
 */
function useLiftedByBar(barRoom: number) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const lifted = useRef(0);
  // Where the column is to be scrolled once laid out anew. Taken at the change itself: the browser
  // may already pull the column back as it grows, and report that as a scroll.
  const due = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (barRoom === lifted.current) return;
    due.current = Math.max(0, offset.current + barRoom - lifted.current);
    lifted.current = barRoom;
  }, [barRoom]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  const onLayout = () => {
    if (due.current === null) return;
    offset.current = due.current;
    due.current = null;
    scroll.current?.scrollTo({ y: offset.current, animated: false });
  };
  return [scroll, onScroll, onLayout] as const;
}

/** The help page: an input for each contact field and "Send", which stores one contact record. */
export function Contact() {
  const { height, width } = useWindowDimensions();
  const controllers = useTextHolders();
  const sendData = useSendData(controllers);
  // While a bar is up, the column ends above it, and is moved up by as much.
  const barRoom = useSnackBarRoom();
  const [columnRef, onColumnScroll, onColumnLayout] = useLiftedByBar(barRoom);

  const gapBelowInput = { height: GAP_BELOW_INPUT * height };
  return (
    <View style={styles.screen}>
      <AppBar title={CONTACT_TITLE} color={AppColors.brandAmber} />
      {/* Drawn edge to edge, the window no longer shrinks for the keyboard: make room here. */}
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          // Ends where the bar begins, so that nothing of the form is under the bar.
          style={[styles.body, { marginBottom: barRoom }]}
          contentContainerStyle={[styles.column, { paddingHorizontal: SIDE_MARGIN * height }]}
          // A tap on "Send" while the keyboard is up sends at once.
          keyboardShouldPersistTaps="handled"
          ref={columnRef}
          onScroll={onColumnScroll}
          scrollEventThrottle={16}
          onLayout={onColumnLayout}
          testID="contact-column"
        >
          <View
            style={[styles.logoBox, { height: LOGO_HEIGHT * height }]}
            testID="contact-logo-box"
          >
            {/* Both sides given: an image's own width would otherwise win over its ratio. */}
            <Image
              source={appLogo}
              style={{ width: LOGO_HEIGHT * height * LOGO_ASPECT, height: LOGO_HEIGHT * height }}
              accessibilityIgnoresInvertColors
              testID="contact-logo"
            />
          </View>
          <View style={{ height: GAP_BELOW_LOGO * height }} testID="contact-gap" />
          {CONTACT_FIELDS.map((field) => (
            <Fragment key={field.key}>
              <TextInputField
                controller={controllers[field.key]}
                labelText={field.label}
                keyboardType={field.keyboard}
                namePart={field.namePart}
                // A pasted text may still be longer: the check says so before anything is sent.
                maxLength={field.limit}
              />
              <View style={gapBelowInput} testID="contact-gap" />
            </Fragment>
          ))}
          <Pressable
            onPress={sendData}
            accessibilityRole="button"
            accessibilityLabel={SEND_LABEL}
            style={[styles.send, { width: SEND_WIDTH_OF_W * width, height: SEND_HEIGHT * height }]}
            testID="contact-send"
          >
            <Text style={styles.sendLabel}>{SEND_LABEL}</Text>
          </Pressable>
          <View style={{ height: GAP_BELOW_SEND * height }} testID="contact-gap" />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, backgroundColor: AppColors.background },
  column: { alignItems: 'center' },
  logoBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: AppColors.background,
  },
  send: { backgroundColor: AppColors.brandAmber, alignItems: 'center', justifyContent: 'center' },
  sendLabel: { ...MaterialType.bodyMedium, color: AppColors.onBrand, fontWeight: '500' },
});
