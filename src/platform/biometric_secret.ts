import * as SecureStore from 'expo-secure-store';

import {
  SecretFailure,
  type BiometricSecret,
  type SecretFailureKind,
} from '@/platform/interfaces/biometric_secret';

const SECRET_KEY = 'site_secret';
const MARKER_KEY = 'site_secret_saved';
// Separate services: Android clears every authenticated entry of a service whose key it must
// replace, and the marker is never authenticated.
const SECRET_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'orvessa.site_secret',
  requireAuthentication: true,
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};
const MARKER_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'orvessa.site_secret_marker',
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// Android's prompt ends with "User canceled the authentication" (cancel, the negative button),
// "Unknown error (code: 5)" (the system cancelled it, as when the app left the screen) or
// "Timeout"; iOS's keychain with errSecUserCanceled, "User canceled the operation.".
const CANCELLED =
  /User canceled the (authentication|operation)|Unknown error \(code: 5\)|\bTimeout\b/;
const INVALIDATED = /permanently invalidated/;

/** What a library failure means for the page: a cancelled prompt, a key gone, or anything else. */
export function secretFailureOf(error: unknown): SecretFailure {
  if (error instanceof SecretFailure) return error;
  const message = error instanceof Error ? error.message : String(error);
  const kind: SecretFailureKind = CANCELLED.test(message)
    ? 'cancelled'
    : INVALIDATED.test(message)
      ? 'invalidated'
      : 'failed';
  return new SecretFailure(kind, message);
}

async function classified<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    throw secretFailureOf(error);
  }
}

async function markerSaved(): Promise<boolean> {
  return (await SecureStore.getItemAsync(MARKER_KEY, MARKER_OPTIONS)) === '1';
}

export const biometricSecret: BiometricSecret = {
  async canUseBiometrics() {
    // Android asks for strong biometrics, as the key needs; iOS for enrolled Face ID or Touch ID.
    return SecureStore.canUseBiometricAuthentication();
  },
  save(text, prompt) {
    return classified(async () => {
      // An earlier item first: iOS would update it behind a prompt, and an invalidated one
      // cannot be updated at all.
      await SecureStore.deleteItemAsync(SECRET_KEY, SECRET_OPTIONS);
      await SecureStore.setItemAsync(SECRET_KEY, text, {
        ...SECRET_OPTIONS,
        authenticationPrompt: prompt,
      });
    });
  },
  read(prompt) {
    return classified(async () => {
      const text = await SecureStore.getItemAsync(SECRET_KEY, {
        ...SECRET_OPTIONS,
        authenticationPrompt: prompt,
      });
      // Neither system says that the biometrics changed: Android's store answers null for a key
      // it finds invalidated, iOS finds no item. The marker tells that from never saved.
      if (text === null && (await markerSaved())) {
        throw new SecretFailure(
          'invalidated',
          'The secret was invalidated by a change of biometrics',
        );
      }
      return text;
    });
  },
  remove() {
    return classified(() => SecureStore.deleteItemAsync(SECRET_KEY, SECRET_OPTIONS));
  },
  readMarker() {
    return classified(markerSaved);
  },
  writeMarker(saved) {
    return classified(() =>
      saved
        ? SecureStore.setItemAsync(MARKER_KEY, '1', MARKER_OPTIONS)
        : SecureStore.deleteItemAsync(MARKER_KEY, MARKER_OPTIONS),
    );
  },
};
