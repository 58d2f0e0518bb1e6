import { Fragment, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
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

/** The help page: an input for each contact field and "Send", which stores one contact record. */
export function Contact() {
  const { height, width } = useWindowDimensions();
  const controllers = useTextHolders();
  const sendData = useSendData(controllers);
  // While a bar is up, "Send" can be scrolled above it.
  const barRoom = useSnackBarRoom();

  const gapBelowInput = { height: GAP_BELOW_INPUT * height };
  return (
    <View style={styles.screen}>
      <AppBar title={CONTACT_TITLE} color={AppColors.brandAmber} />
      {/* Drawn edge to edge, the window no longer shrinks for the keyboard: make room here. */}
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          style={styles.body}
          contentContainerStyle={[
            styles.column,
            { paddingHorizontal: SIDE_MARGIN * height, paddingBottom: barRoom },
          ]}
          // A tap on "Send" while the keyboard is up sends at once.
          keyboardShouldPersistTaps="handled"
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
